/*
 * Draws the top of a chat: the listing's title and price, the agreed deal if there is one, and the
 * listing's picture or an icon in its place. It is pure display, worked out from the product and
 * the deal's message on each render, and leaves its one action, opening the slip, to the parent.
 * The listing's price stays in the bar after a deal, so it can be seen next to the agreed one.
 */
import { Image } from "expo-image";
import { Pressable, View } from "react-native";

import type { Message, Product } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { WheatIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { formatDate, formatIndianNumber, pricePerUnit, unitKey } from "../../../utils/format";
import { getListingPicture } from "../../../utils/productImage";
import { fillIn } from "../../../utils/template";

export interface ProductBandProps {
  product: Product;
  /**
   * Null hides the whole deal line, and the slip button with it, even when onOpenSlip is given.
   * The agreed price is this message's offerAmount, and the date beside it is its createdAt.
   */
  deal: Message | null;
  /** Opens the deal's slip; the deal line offers it when given. */
  onOpenSlip?: () => void;
}

/** The product bar and its picture band at the top of a chat; once an offer is accepted, the deal under the bar. */
export function ProductBand({ product, deal, onOpenSlip }: ProductBandProps) {
  const { t, locale } = useLanguage();
  // Without a picture the placeholder takes the same style and so the same height of 110, which
  // keeps what lies below the band in one place either way.
  const picture = getListingPicture(product);
  // The amount is first written as a price per unit and then put into the translated sentence. The
  // filter drops an empty date before the join, so the line ends after the sentence and no
  // separator is left hanging; with both parts present they read as sentence, dot, date.
  const dealText = deal
    ? [fillIn(t("negotiation.deal"), { price: pricePerUnit(Number(deal.offerAmount), t(unitKey(product.quantityUnit))) }), formatDate(deal.createdAt, locale)]
        .filter(Boolean)
        .join(" · ")
    : null;
  // In the bar the title takes the free width and is cut to one line, so a long title shortens
  // itself instead of pushing the price off the edge.
  return (
    <View>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1}>
          {product.title}
        </Text>
        <Text style={styles.price}>{`₹${formatIndianNumber(Number(product.price))}`}</Text>
      </View>
      {dealText ? (
        <View style={styles.deal}>
          <Text style={styles.dealText}>{dealText}</Text>
          {onOpenSlip ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t("deal_slip.open")} onPress={onOpenSlip} style={styles.slipButton}>
              <Text style={styles.slipText}>{t("deal_slip.open")}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {picture ? (
        <Image accessibilityLabel="" source={picture} style={styles.picture} contentFit="cover" transition={150} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.placeholder]}>
          <WheatIcon color={COLORS.primary} size={40} />
        </View>
      )}
    </View>
  );
}

/**
 * dealText has flex 1, so a long deal wraps beside the slip button and does not push it out. The
 * placeholder style sets no size and has to be combined with picture, which gives it width and
 * height.
 */
const styles = paletteStyles(() => ({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.card,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { flex: 1, fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginRight: 12 },
  price: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.primary },
  deal: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 16, paddingVertical: 6, backgroundColor: COLORS.greenBackground },
  dealText: { flex: 1, fontSize: 14, fontFamily: FONTS.bold, color: COLORS.success },
  slipButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: "center",
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.success,
    backgroundColor: COLORS.card,
  },
  slipText: { fontSize: 13, fontFamily: FONTS.bold, color: COLORS.success },
  picture: { width: "100%", height: 110 },
  placeholder: { alignItems: "center", justifyContent: "center", backgroundColor: COLORS.border },
}));
