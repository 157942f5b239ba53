/*
 * Shows a listing's pictures in a horizontally paged scroll view, each as wide as the window.
 * Scrolling feeds the horizontal offset into a slide index, and that index drives both the counter
 * and the highlighted dot. Control runs one way: the index follows the scroll position and never
 * moves it. An empty list gets a fixed placeholder, and a single picture gets neither counter nor
 * dots.
 */
import { Image } from "expo-image";
import { useState } from "react";
import {
  ScrollView,
  
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { COLORS, FONTS, inkOf } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { WheatIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";

/**
 * Shared by the placeholder, the frame and the images, so the space taken is the same with or
 * without pictures.
 */
const CAROUSEL_HEIGHT = 280;

/** The listing's pictures a screen wide, swiped one by one, with a counter and dots; a wheat sign without any. */
export function PictureCarousel({ pictures, title }: { pictures: readonly ImageSourcePropType[]; title: string }) {
  // Read from the hook so that a rotation or a resized window redraws the pictures at the new
  // width.
  const { width } = useWindowDimensions();
  const [slide, setSlide] = useState(0);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the index half way through a swipe: at width 400 an offset of 190 gives 0
    // and 210 gives 1. The guard avoids dividing by a zero width, which would put NaN or Infinity
    // into the state.
    if (width > 0) setSlide(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (pictures.length === 0) {
    return (
      <View style={styles.noPicture} testID="detail-no-picture">
        <WheatIcon color={inkOf(COLORS.secondary)} size={96} />
      </View>
    );
  }
  // The counter caps the index at the last picture, because an index can outlive a list that has
  // become shorter: slide 4 with three pictures left reads 3/3.
  return (
    <View style={{ height: CAROUSEL_HEIGHT }}>
      <ScrollView
        testID="detail-carousel"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      >
        {pictures.map((picture, index) => (
          <Image
            key={index}
            accessibilityLabel={`${title} ${index + 1}`}
            source={picture}
            contentFit="cover"
            transition={150}
            cachePolicy="memory-disk"
            style={{ width, height: CAROUSEL_HEIGHT }}
            testID="detail-picture"
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
      {pictures.length > 1 ? (
        <>
          <View style={styles.counter}>
            <Text style={styles.counterText}>{`${Math.min(slide, pictures.length - 1) + 1}/${pictures.length}`}</Text>
          </View>
          <View style={styles.dots} testID="detail-dots">
            {pictures.map((_, index) => (
              <View key={index} style={[styles.dot, index === slide && styles.dotActive]} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The counter and dots are positioned absolutely, so they lie over the pictures and take no height
 * from them.
 */
const styles = paletteStyles(() => ({
  noPicture: { height: CAROUSEL_HEIGHT, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.border },
  counter: {
    position: "absolute",
    top: 12,
    right: 12,
    backgroundColor: COLORS.pictureLabel,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  counterText: { color: COLORS.white, fontSize: 12, fontFamily: FONTS.bold },
  dots: { position: "absolute", bottom: 12, left: 0, right: 0, flexDirection: "row", justifyContent: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.pictureMark },
  dotActive: { width: 22, backgroundColor: COLORS.white },
}));
