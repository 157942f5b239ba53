// Nine seeded listings ship with a picture of their crop, chosen by listing id
// (not by crop): a new wheat listing uses its own photos.
import type { ImageSourcePropType } from "react-native";

import type { Product } from "../api/records";

const WHEAT = require("../assets/wheat.jpg");
const MILLET = require("../assets/millet.jpg");
const CHICKPEA = require("../assets/chickpea.jpg");
const COTTON = require("../assets/cotton.jpg");
const MUSTARD = require("../assets/mustard.jpg");
const MAIZE = require("../assets/maize.jpg");
const WHEAT_STRAW = require("../assets/wheat_straw.jpg");
const CHANA_STRAW = require("../assets/chana_straw.jpg");

const PRODUCT_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  prod_1: WHEAT,
  prod_2: MILLET,
  prod_3: CHICKPEA,
  prod_4: COTTON,
  prod_5: MUSTARD,
  prod_6: MAIZE,
  prod_7: CHICKPEA,
  prod_8: WHEAT_STRAW,
  prod_9: CHANA_STRAW,
};

export function getProductImage(productId: string | undefined | null): ImageSourcePropType | undefined {
  if (!productId || !Object.prototype.hasOwnProperty.call(PRODUCT_IMAGES, productId)) return undefined;
  return PRODUCT_IMAGES[productId];
}

/**
 * The one picture a list view shows for a listing: the built-in picture, else
 * the first uploaded photo, else none (the caller draws its placeholder).
 */
export function getListingPicture(product: Pick<Product, "id" | "photos">): ImageSourcePropType | undefined {
  const builtIn = getProductImage(product.id);
  if (builtIn) return builtIn;
  const first = product.photos?.[0];
  return first ? { uri: first } : undefined;
}

/** Every picture of the detail carousel: the built-in one first, then each photo. */
export function getListingPictures(product: Pick<Product, "id" | "photos">): ImageSourcePropType[] {
  const builtIn = getProductImage(product.id);
  const photos = (product.photos ?? []).filter(Boolean).map((uri) => ({ uri }));
  return builtIn ? [builtIn, ...photos] : photos;
}
