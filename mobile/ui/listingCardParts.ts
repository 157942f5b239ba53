import type { ImageSourcePropType } from "react-native";

import { controlLabel } from "./controlLabel";

/** The small marks a card may draw before a text. */
export type ListingCardIcon = "pin" | "eye";

/** A label over the picture's top corner: a status, a distance. */
export interface ListingCardBadge {
  text: string;
  color: string;
  icon?: ListingCardIcon;
  testID?: string;
}

/** The card's own press drawn as a button at its foot; no button inside a button. */
export interface ListingCardAction {
  text: string;
  color: string;
  icon?: ListingCardIcon;
}

export interface ListingCardProps {
  /** The listing picture by the listing picture rule; none draws the wheat placeholder. */
  picture: ImageSourcePropType | undefined;
  title: string;
  /** The price line as the caller writes it. */
  price: string;
  onPress: () => void;
  badge?: ListingCardBadge;
  /** A small line above the title, e.g. the crop group. */
  overline?: string;
  /** One line under the title, e.g. the Hindi name; nothing when empty. */
  subtitle?: string;
  /** A line under the price, e.g. the quantity. */
  quantity?: string;
  action?: ListingCardAction;
  testID?: string;
}

/** The picture's height on every card, phone or desk. */
export const LISTING_PICTURE_HEIGHT = 120;

/**
 * The height of every card on the web, where the grid's rows are of known
 * size: the tallest card (two title lines, a subtitle, the button) in either
 * language with room to spare, measured in the browser.
 */
export const LISTING_CARD_HEIGHT = 300;

/** The card's accessible name: everything it shows, top to bottom (the badge lies over the picture, above the texts). */
export function listingCardLabel({ badge, overline, title, subtitle, price, quantity, action }: ListingCardProps): string {
  return controlLabel(badge?.text, overline, title, subtitle, price, quantity, action?.text);
}

/** The button's words: after its icon, or followed by an arrow when it has none. */
export function actionWords({ text, icon }: ListingCardAction): string {
  return icon ? ` ${text}` : `${text} →`;
}

/** The address of a picture given by address; a bundled one has none here. */
export function pictureUri(picture: ImageSourcePropType): string | undefined {
  return typeof picture === "object" && picture !== null && "uri" in picture && typeof picture.uri === "string" ? picture.uri : undefined;
}
