import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";

import type { Product } from "../../../api/records";
import { COLORS, FONTS } from "../../../ui/constants";
import { WheatIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { formatIndianNumber } from "../../../utils/format";
import { getListingPicture } from "../../../utils/productImage";

/** The product bar and its picture band at the top of a chat. */
export function ProductBand({ product }: { product: Product }) {
  const picture = getListingPicture(product);
  return (
    <View>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1}>
          {product.title}
        </Text>
        <Text style={styles.price}>{`₹${formatIndianNumber(Number(product.price))}`}</Text>
      </View>
      {picture ? (
        <Image source={picture} style={styles.picture} contentFit="cover" transition={150} accessibilityLabel="" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.placeholder]}>
          <WheatIcon color={COLORS.primary} size={40} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  picture: { width: "100%", height: 110 },
  placeholder: { alignItems: "center", justifyContent: "center", backgroundColor: COLORS.border },
});
