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

// The same pictures at the size a list card shows them.
const WHEAT_CARD = require("../assets/wheat_card.jpg");
const MILLET_CARD = require("../assets/millet_card.jpg");
const CHICKPEA_CARD = require("../assets/chickpea_card.jpg");
const COTTON_CARD = require("../assets/cotton_card.jpg");
const MUSTARD_CARD = require("../assets/mustard_card.jpg");
const MAIZE_CARD = require("../assets/maize_card.jpg");
const WHEAT_STRAW_CARD = require("../assets/wheat_straw_card.jpg");
const CHANA_STRAW_CARD = require("../assets/chana_straw_card.jpg");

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

const CARD_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  prod_1: WHEAT_CARD,
  prod_2: MILLET_CARD,
  prod_3: CHICKPEA_CARD,
  prod_4: COTTON_CARD,
  prod_5: MUSTARD_CARD,
  prod_6: MAIZE_CARD,
  prod_7: CHICKPEA_CARD,
  prod_8: WHEAT_STRAW_CARD,
  prod_9: CHANA_STRAW_CARD,
};

export function getProductImage(productId: string | undefined | null): ImageSourcePropType | undefined {
  if (!productId || !Object.prototype.hasOwnProperty.call(PRODUCT_IMAGES, productId)) return undefined;
  return PRODUCT_IMAGES[productId];
}

/**
 * The one picture a list view shows for a listing, at card size where there is
 * one: the built-in picture, else the first uploaded photo (its card-sized
 * copy when the list names one), else none (the caller draws its placeholder).
 */
export function getListingPicture(product: Pick<Product, "id" | "photos" | "cardPhoto">): ImageSourcePropType | undefined {
  if (product.id && Object.prototype.hasOwnProperty.call(CARD_IMAGES, product.id)) return CARD_IMAGES[product.id];
  const first = product.cardPhoto ?? product.photos?.[0];
  return first ? { uri: first } : undefined;
}

/** Every picture of the detail carousel: the built-in one first, then each photo. */
export function getListingPictures(product: Pick<Product, "id" | "photos">): ImageSourcePropType[] {
  const builtIn = getProductImage(product.id);
  const photos = (product.photos ?? []).filter(Boolean).map((uri) => ({ uri }));
  return builtIn ? [builtIn, ...photos] : photos;
}
