/*
 * Draws one listing as a single pressable card, with a picture box on top and the texts below it.
 * Everything comes from the props and no state is kept, so a reused card shows whatever it is
 * given next. The spoken name is built by listingCardLabel from the same props, apart from the
 * visible texts. The action strip at the bottom has no press handler of its own: a press on it
 * counts as a press on the card and calls onPress.
 */
import { Image } from "expo-image";
import type { ReactElement } from "react";
import { Pressable, View, type ImageSourcePropType } from "react-native";

import { Badge } from "./Badge";
import { COLORS, FONTS, inkOf } from "./constants";
import { EyeIcon, MapPinIcon, WheatIcon, type IconProps } from "./icons";
import { actionWords, listingCardLabel, LISTING_PICTURE_HEIGHT, pictureUri, type ListingCardIcon, type ListingCardProps } from "./listingCardParts";
import { paletteStyles } from "./palette";
import { Text } from "./Text";

export type { ListingCardProps } from "./listingCardParts";

// A warm sand blur while a photo travels; the card never shows a white hole.
const LOADING_PLACEHOLDER = { blurhash: "L9Q0X:~q%M%M_3%MRjRj~qWBM{Rj" };

/**
 * Callers name an icon by a word, and the component is looked up here. The Record type demands an
 * entry for each ListingCardIcon, so a new name without a component fails the type check.
 */
const ICONS: Record<ListingCardIcon, (props: IconProps) => ReactElement> = { pin: MapPinIcon, eye: EyeIcon };

/** A recycled cell that shows another listing drops the last one's picture at once. */
const recyclingKeyOf = (picture: ImageSourcePropType) => pictureUri(picture) ?? String(picture);

/** One listing of a two-column grid: picture, title, price, quantity and a view button. */
export function ListingCard(props: ListingCardProps) {
  // The props stay whole as well as unpacked, because listingCardLabel takes the full object.
  // Title and price are drawn in every case; the other texts are skipped when missing or empty, so
  // an empty quantity leaves no blank row.
  const { picture, title, price, onPress, badge, overline, subtitle, quantity, action, testID } = props;
  // Undefined when there is no badge or it names no icon; the badge is then drawn by the plain
  // Badge instead. With the icon "eye" this is EyeIcon, drawn in white before the text. The
  // capital first letter matters: JSX reads a lowercase tag as a built-in element.
  const BadgeIcon = badge?.icon && ICONS[badge.icon];
  // Unlike the badge, an action without an icon keeps the same strip and only loses the picture
  // before its words.
  const ActionIcon = action?.icon && ICONS[action.icon];
  // The badge comes after the picture inside the same box, so it is painted over it. Without a
  // picture the wheat icon fills that box, and the texts start at the same height either way.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={listingCardLabel(props)}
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
            <WheatIcon color={inkOf(COLORS.secondary)} size={44} />
          </View>
        )}
        {badge ? (
          <View style={styles.badges}>
            {BadgeIcon ? (
              <View style={[styles.iconBadge, { backgroundColor: badge.color }]} testID={badge.testID}>
                <BadgeIcon color={COLORS.white} size={11} />
                {/* Spaces on both sides: a gap after the icon, and a word apart from the card's next text. */}
                <Text style={styles.iconBadgeText}>{` ${badge.text} `}</Text>
              </View>
            ) : (
              <Badge label={badge.text} color={badge.color} testID={badge.testID} />
            )}
          </View>
        ) : null}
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
        {quantity ? <Text style={styles.quantity}>{`${quantity} `}</Text> : null}
        {action ? (
          <View style={[styles.action, { backgroundColor: action.color }]}>
            {ActionIcon ? <ActionIcon color={COLORS.white} size={14} /> : null}
            <Text style={styles.actionText}>{actionWords(action)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The fixed height of pictureBox gives the picture's "100%" something to measure against, and the
 * card's hidden overflow cuts the picture to the rounded corners. The badges row is absolute, so
 * it takes no room from the picture.
 */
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
  iconBadge: { flexDirection: "row", alignItems: "center", borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  iconBadgeText: { color: COLORS.white, fontSize: 10, fontFamily: FONTS.bold },
  body: { padding: 10, gap: 3 },
  overline: { fontSize: 10, fontFamily: FONTS.bold, color: COLORS.secondaryDark, letterSpacing: 0.5 },
  title: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textSecondary },
  price: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.primary },
  quantity: { fontSize: 12, color: COLORS.textSecondary },
  action: {
    marginTop: 6,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 8,
    paddingVertical: 6,
  },
  actionText: { color: COLORS.white, fontSize: 12, fontFamily: FONTS.bold },
}));
