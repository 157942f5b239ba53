// The rules of price offers: which offer may be answered and which one is the
// deal, suggested amounts, how an amount rates against the listing price (and,
// for the farmer, against the dealer's offer), the offer's own text and the
// amount field's filter.
import type { Message } from "../api/records";
import { pricePerUnit } from "./format";
import { fillIn } from "./template";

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

// o + share × (p − o) in tens, halves upward, as (quarters × p + (4 − quarters) × o) / 40:
// whole numbers over 40 land exactly on the halves.
function towardsPrice(o: number, p: number, quarters: number): number {
  return Math.round((quarters * p + (4 - quarters) * o) / 40) * 10;
}

/**
 * The amounts offered as chips. With a dealer's offer o on the table below the
 * listing price p (the farmer's counter-offer): p, then three quarters, half
 * and a quarter of the way from o to p. Otherwise p itself, then 95 %, 90 %
 * and 85 % of it. All in tens; none without a price.
 */
export function getSuggestedAmounts(price: number | string | null | undefined, offerOnTable: number | null = null): number[] {
  const p = listingPrice(price);
  if (p === null) return [];
  if (offerOnTable !== null && offerOnTable > 0 && offerOnTable < p) {
    return [p, towardsPrice(offerOnTable, p, 3), towardsPrice(offerOnTable, p, 2), towardsPrice(offerOnTable, p, 1)];
  }
  return [p, toTens(p, 95), toTens(p, 90), toTens(p, 85)];
}

/** The amount "New Offer" and the offer tab choose: the third suggestion, none without a price. */
export function getPreselectedAmount(price: number | string | null | undefined, offerOnTable: number | null = null): number | null {
  const suggestions = getSuggestedAmounts(price, offerOnTable);
  return suggestions.length > 2 ? asAmount(suggestions[2]) : null;
}

const isOffer = (message: Message) => message.type === "offer";
const statusOf = (message: Message) => message.offerStatus ?? "pending";

/**
 * The one offer the viewer may answer: the chat's newest offer, while it is
 * pending, when the other side sent it. Every older offer has been overtaken.
 */
export function answerableOffer(messages: readonly Message[], viewerId: string | undefined): Message | null {
  const newest = messages.findLast(isOffer);
  if (!newest || !viewerId || newest.senderId === viewerId || statusOf(newest) !== "pending") return null;
  return newest;
}

/** The accepted offer, the newest should there be more: the deal of the chat. */
export function acceptedOffer(messages: readonly Message[]): Message | null {
  return messages.findLast((message) => isOffer(message) && message.offerStatus === "accepted") ?? null;
}

/** 0 counts as no amount everywhere. */
export function asAmount(value: number): number | null {
  return value === 0 || !Number.isFinite(value) ? null : value;
}

export type OfferBandName = "great" | "veryGood" | "good" | "low";

/** A band's name and words; its colours live with the offer panel. */
export interface OfferBand {
  name: OfferBandName;
  labelKey: "chat.greatOffer" | "chat.veryGoodOffer" | "chat.goodOffer" | "chat.lowOffer";
  descriptionKey: "chat.greatOfferDesc" | "chat.veryGoodOfferDesc" | "chat.goodOfferDesc" | "chat.lowOfferDesc";
}

export const OFFER_BANDS: Readonly<Record<OfferBandName, OfferBand>> = {
  great: { name: "great", labelKey: "chat.greatOffer", descriptionKey: "chat.greatOfferDesc" },
  veryGood: { name: "veryGood", labelKey: "chat.veryGoodOffer", descriptionKey: "chat.veryGoodOfferDesc" },
  good: { name: "good", labelKey: "chat.goodOffer", descriptionKey: "chat.goodOfferDesc" },
  low: { name: "low", labelKey: "chat.lowOffer", descriptionKey: "chat.lowOfferDesc" },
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

export type CounterOfferKey =
  | "negotiation.aboveOffer"
  | "negotiation.belowOffer"
  | "negotiation.sameAsOffer"
  | "negotiation.abovePrice"
  | "negotiation.belowPrice"
  | "negotiation.sameAsPrice";

// How far a is from b, in whole percent of b, with its direction.
function compare(a: number, b: number): { direction: "above" | "below" | "same"; percent: number } {
  const percent = Math.round((Math.abs(a - b) * 100) / b);
  if (percent === 0) return { direction: "same", percent };
  return { direction: a > b ? "above" : "below", percent };
}

/**
 * What a farmer composing an offer reads: the amount against the dealer's
 * offer on the table and against his own price, such as
 * "8 % above the dealer's offer · 4 % below your price". Either half goes
 * when there is nothing to compare with; none without an amount.
 */
export function counterOfferText(
  amount: number | null,
  price: number | string | null | undefined,
  offerOnTable: number | null,
  t: (key: CounterOfferKey) => string,
): string | null {
  if (amount === null || amount === 0) return null;
  const parts: string[] = [];
  if (offerOnTable !== null && offerOnTable > 0) {
    const { direction, percent } = compare(amount, offerOnTable);
    const key = direction === "same" ? "negotiation.sameAsOffer" : direction === "above" ? "negotiation.aboveOffer" : "negotiation.belowOffer";
    parts.push(fillIn(t(key), { n: percent }));
  }
  const p = listingPrice(price);
  if (p !== null) {
    const { direction, percent } = compare(amount, p);
    const key = direction === "same" ? "negotiation.sameAsPrice" : direction === "above" ? "negotiation.abovePrice" : "negotiation.belowPrice";
    parts.push(fillIn(t(key), { n: percent }));
  }
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** "Offer: ₹2,140/Kg", with the unit word in the sender's language. */
export function offerText(amount: number, unitWord: string): string {
  return `Offer: ${pricePerUnit(amount, unitWord)}`;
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
