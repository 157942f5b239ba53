import { Image } from "expo-image";
import type { ReactNode } from "react";
import { Platform, Pressable, View, type ImageSourcePropType } from "react-native";

import { COLORS, FONTS } from "./constants";
import { paletteStyles } from "./palette";
import { controlLabel } from "./controlLabel";
import { WheatIcon } from "./icons";
import { Text } from "./Text";

// A warm sand blur while a photo travels; the card never shows a white hole.
// The browser decodes a blurhash into a canvas per card, so there the picture
// box's own colour stands in for it.
const LOADING_PLACEHOLDER = Platform.OS === "web" ? undefined : { blurhash: "L9Q0X:~q%M%M_3%MRjRj~qWBM{Rj" };

/** A recycled cell that shows another listing drops the last one's picture at once. */
const recyclingKeyOf = (picture: ImageSourcePropType) =>
  typeof picture === "object" && picture !== null && "uri" in picture ? picture.uri : String(picture);
const LISTING_PICTURE_HEIGHT = 120;

export interface ListingCardProps {
  /** The listing picture by the listing picture rule; none draws the wheat placeholder. */
  picture: ImageSourcePropType | undefined;
  title: string;
  /** The price line as the caller writes it. */
  price: string;
  onPress: () => void;
  /** Drawn over the picture's top corners: status, distance, ... */
  badges?: ReactNode;
  /** The texts the badges show, in their order. */
  badgeTexts?: string[];
  /** A small line above the title, e.g. the crop group. */
  overline?: string;
  /** One line under the title, e.g. the Hindi name; nothing when empty. */
  subtitle?: string;
  /** Anything below the price: a quantity, a button. */
  children?: ReactNode;
  /** The texts the children show, in their order. */
  childTexts?: string[];
  testID?: string;
}

/** One listing of a two-column grid: picture, title, price. */
export function ListingCard({
  picture,
  title,
  price,
  onPress,
  badges,
  badgeTexts = [],
  overline,
  subtitle,
  children,
  childTexts = [],
  testID,
}: ListingCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Everything the card shows, top to bottom: the badges lie over the picture, above the texts.
      accessibilityLabel={controlLabel(...badgeTexts, overline, title, subtitle, price, ...childTexts)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        {picture ? (
          <Image
            // The card's name already says what the picture shows.
            accessibilityLabel=""
            source={picture}
            placeholder={LOADING_PLACEHOLDER}
            recyclingKey={recyclingKeyOf(picture)}
            contentFit="cover"
            transition={150}
            cachePolicy="memory-disk"
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.noPicture} testID="listing-no-picture">
            <WheatIcon color={COLORS.secondary} size={44} />
          </View>
        )}
        {badges ? <View style={styles.badges}>{badges}</View> : null}
      </View>
      {/* Each text ends in a space: the browser reads the card's texts as one run, and the words must stay apart. */}
      <View style={styles.body}>
        {overline ? (
          <Text style={styles.overline} numberOfLines={1}>
            {`${overline} `}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {`${title} `}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {`${subtitle} `}
          </Text>
        ) : null}
        <Text style={styles.price} numberOfLines={1}>
          {`${price} `}
        </Text>
        {children}
      </View>
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  card: {
    flex: 1,
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: "hidden",
  },
  pressed: { opacity: 0.85 },
  pictureBox: { height: LISTING_PICTURE_HEIGHT, backgroundColor: COLORS.border },
  picture: { width: "100%", height: "100%" },
  noPicture: { flex: 1, alignItems: "center", justifyContent: "center" },
  badges: {
    position: "absolute",
    top: 6,
    left: 6,
    right: 6,
    flexDirection: "row",
    justifyContent: "space-between",
    flexWrap: "wrap",
    gap: 4,
  },
  body: { padding: 10, gap: 3 },
  overline: { fontSize: 10, fontFamily: FONTS.bold, color: COLORS.secondaryDark, letterSpacing: 0.5 },
  title: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textSecondary },
  price: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.primary },
}));
