// The rules of price offers: suggested amounts, how an amount rates against
// the listing price, the offer's own text and the amount field's filter.
import { COLORS } from "../ui/constants";
import { formatIndianNumber } from "./format";

/** A listing has a price when its price reads as a number other than zero. */
export function listingPrice(price: number | string | null | undefined): number | null {
  const p = Number(price ?? 0);
  return Number.isFinite(p) && p !== 0 ? p : null;
}

// p × percent / 100, to tens, halves upward. Whole percents keep the halves
// exact (p × 90 / 1000 = 4.5 for p = 50, where p × 0.9 / 10 may not be).
function toTens(p: number, percent: number): number {
  return Math.round((p * percent) / 1000) * 10;
}

/** p itself, then 95 %, 90 % and 85 % of it in tens; none without a price. */
export function getSuggestedAmounts(price: number | string | null | undefined): number[] {
  const p = listingPrice(price);
  if (p === null) return [];
  return [p, toTens(p, 95), toTens(p, 90), toTens(p, 85)];
}

/** The amount "New Offer" and the offer tab choose: the 90 % suggestion, none without a price. */
export function getPreselectedAmount(price: number | string | null | undefined): number | null {
  const suggestions = getSuggestedAmounts(price);
  return suggestions.length > 2 ? asAmount(suggestions[2]) : null;
}

/** 0 counts as no amount everywhere. */
export function asAmount(value: number): number | null {
  return value === 0 || !Number.isFinite(value) ? null : value;
}

export type OfferBandName = "great" | "veryGood" | "good" | "low";

export interface OfferBand {
  name: OfferBandName;
  labelKey: "chat.greatOffer" | "chat.veryGoodOffer" | "chat.goodOffer" | "chat.lowOffer";
  descriptionKey: "chat.greatOfferDesc" | "chat.veryGoodOfferDesc" | "chat.goodOfferDesc" | "chat.lowOfferDesc";
  color: string;
  background: string;
}

export const OFFER_BANDS: Readonly<Record<OfferBandName, OfferBand>> = {
  great: {
    name: "great",
    labelKey: "chat.greatOffer",
    descriptionKey: "chat.greatOfferDesc",
    color: COLORS.green,
    background: COLORS.greenBackground,
  },
  veryGood: {
    name: "veryGood",
    labelKey: "chat.veryGoodOffer",
    descriptionKey: "chat.veryGoodOfferDesc",
    color: COLORS.warning,
    background: COLORS.amberBackground,
  },
  good: {
    name: "good",
    labelKey: "chat.goodOffer",
    descriptionKey: "chat.goodOfferDesc",
    color: COLORS.orange,
    background: COLORS.orangeBackground,
  },
  low: { name: "low", labelKey: "chat.lowOffer", descriptionKey: "chat.lowOfferDesc", color: COLORS.red, background: COLORS.redBackground },
};

/**
 * The band of an amount against the listing price; none without an amount or
 * a price. Compared as a × 100 against p × percent, so that exactly 95 %, 90 %
 * and 85 % land in the higher band without a rounding doubt.
 */
export function getOfferRating(amount: number | null, price: number | string | null | undefined): OfferBand | null {
  const p = listingPrice(price);
  if (amount === null || amount === 0 || p === null) return null;
  const scaled = amount * 100;
  if (scaled >= p * 95) return OFFER_BANDS.great;
  if (scaled >= p * 90) return OFFER_BANDS.veryGood;
  if (scaled >= p * 85) return OFFER_BANDS.good;
  return OFFER_BANDS.low;
}

/** The unit word of an offer's text, from the listing's unit. */
export function offerUnitKey(quantityUnit: string | null | undefined): "product.unitQuintal" | "product.unitKg" {
  return quantityUnit === "quintal" ? "product.unitQuintal" : "product.unitKg";
}

/** The unit line of an offer card. */
export function offerPerUnitKey(quantityUnit: string | null | undefined): "product.perQuintal" | "product.perKg" {
  return quantityUnit === "quintal" ? "product.perQuintal" : "product.perKg";
}

/** "Offer: ₹2,140/Kg", with the unit word in the sender's language. */
export function offerText(amount: number, unitWord: string): string {
  return `Offer: ₹${formatIndianNumber(amount)}/${unitWord}`;
}

// No real offer per Kg or Quintal runs to ten digits, and nine stay far
// inside the whole numbers a double holds exactly.
export const MAX_AMOUNT_DIGITS = 9;

/**
 * The amount field keeps only the digits 0 to 9 (leading zeros dropped, at
 * most nine); nothing left, or only zeros, means no amount.
 */
export function parseAmountInput(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, "").replace(/^0+/, "").slice(0, MAX_AMOUNT_DIGITS);
  return digits === "" ? null : Number(digits);
}
