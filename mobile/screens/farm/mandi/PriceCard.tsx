/*
 * Draws a single mandi price record as a card, using only the record passed in and the translated
 * column headings. The modal price does double duty: it is the larger middle figure and also picks
 * the colour of the bar on the left edge. The three amounts go through one formatter, so they
 * share the same currency sign and digit grouping.
 */
import { View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import type { MandiPrice } from "../../../services/mandi";
import { Badge } from "../../../ui/Badge";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { MapPinIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { formatIndianNumber } from "../../../utils/format";

/**
 * Compared with the modal price alone; the minimum and maximum do not affect the bar.
 */
const HIGH_PRICE = 5000;

/** The card's edge: the primary colour from 5000 up, orange below. */
function priceBarColor(modalPrice: number): string {
  // The limit itself counts as high: 5000 takes the primary colour, 4999 the low one. NaN fails
  // the comparison and also gets the low colour.
  return modalPrice >= HIGH_PRICE ? COLORS.primary : COLORS.priceLow;
}

/**
 * Puts the sign straight before the grouped digits, with no space between them.
 */
function rupees(amount: number): string {
  return `₹${formatIndianNumber(amount)}`;
}

/** One price record: min, modal and max, the market and the arrival date. */
export function PriceCard({ price }: { price: MandiPrice }) {
  const { t } = useLanguage();
  // The badge is left out for a blank variety and for the exact text "Other". The match is
  // case-sensitive, so "other" would still be shown.
  const showVariety = price.variety !== "" && price.variety !== "Other";
  return (
    <View style={styles.card}>
      <View testID="price-bar" style={[styles.bar, { backgroundColor: priceBarColor(price.modalPrice) }]} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.commodity}>{price.commodity}</Text>
          {showVariety && <Badge label={price.variety} color={COLORS.background} textColor={COLORS.textSecondary} style={styles.variety} />}
        </View>

        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.label}>{t("mandi.min")}</Text>
            <Text style={[styles.amount, { color: COLORS.error }]}>{rupees(price.minPrice)}</Text>
          </View>
          <View style={[styles.column, styles.middle]}>
            <Text style={styles.label}>{t("mandi.modal")}</Text>
            <Text style={[styles.amount, styles.modal]}>{rupees(price.modalPrice)}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>{t("mandi.max")}</Text>
            <Text style={[styles.amount, { color: COLORS.priceMax }]}>{rupees(price.maxPrice)}</Text>
          </View>
        </View>

        <View style={styles.bottom}>
          <View style={styles.market}>
            <MapPinIcon color={COLORS.textSecondary} size={12} />
            <Text style={styles.small} numberOfLines={1}>{` ${price.market}`}</Text>
          </View>
          <Text style={styles.small}>{price.arrivalDate}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The bar sets no height: as a child of a row it stretches to the height of the body, and the
 * card's hidden overflow cuts it to the rounded corners. The shared amount style has no colour, so
 * each column adds its own, and modal must come after amount in the style array for its size of 18
 * to replace 15. The market name takes the free width and is cut to one line, which keeps the
 * arrival date visible.
 */
const styles = paletteStyles(() => ({
  card: {
    flexDirection: "row",
    backgroundColor: COLORS.card,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: "hidden",
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  bar: { width: 5 },
  body: { flex: 1, padding: 14 },
  top: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  commodity: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginRight: 8 },
  variety: { borderWidth: 1, borderColor: COLORS.border },
  columns: { flexDirection: "row", marginVertical: 12 },
  column: { flex: 1, alignItems: "center" },
  middle: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: COLORS.border },
  label: { fontSize: 12, color: COLORS.textSecondary, marginBottom: 2 },
  amount: { fontSize: 15, fontFamily: FONTS.bold },
  modal: { fontSize: 18, color: COLORS.primary },
  bottom: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  market: { flexDirection: "row", alignItems: "center", flex: 1, marginRight: 8 },
  small: { fontSize: 12, color: COLORS.textSecondary },
}));
