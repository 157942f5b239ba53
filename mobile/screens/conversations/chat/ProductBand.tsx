import { Image } from "expo-image";
import { View } from "react-native";

import type { Message, Product } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { WheatIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { formatDate, formatIndianNumber, pricePerUnit, unitKey } from "../../../utils/format";
import { getListingPicture } from "../../../utils/productImage";
import { fillIn } from "../../../utils/template";

/** The product bar and its picture band at the top of a chat; once an offer is accepted, the deal under the bar. */
export function ProductBand({ product, deal }: { product: Product; deal: Message | null }) {
  const { t } = useLanguage();
  const picture = getListingPicture(product);
  const dealText = deal
    ? [fillIn(t("negotiation.deal"), { price: pricePerUnit(Number(deal.offerAmount), t(unitKey(product.quantityUnit))) }), formatDate(deal.createdAt)]
        .filter(Boolean)
        .join(" · ")
    : null;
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
  deal: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: COLORS.greenBackground },
  dealText: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.success },
  picture: { width: "100%", height: 110 },
  placeholder: { alignItems: "center", justifyContent: "center", backgroundColor: COLORS.border },
}));
