/*
 * Checks the arithmetic and wording of price offers in a chat. Suggested amounts are derived from
 * the asking price, or from the gap between the price and the dealer's offer when a farmer answers
 * it, and one of them is preselected. Among the messages sent, order and status decide which offer
 * the viewer may answer and which is the deal. The remaining cases cover the rating of an offer,
 * its message text and the reading of a typed amount.
 */
import {
  acceptedOffer,
  answerableOffer,
  counterOfferText,
  getOfferRating,
  getPreselectedAmount,
  getSuggestedAmounts,
  offerText,
  parseAmountInput,
} from "../offers";
import { unitKey } from "../format";
import { lookup } from "../../i18n/lookup";
import { TABLES } from "../../i18n/tables";
import type { Message } from "../../api/records";

describe("getSuggestedAmounts and the preselection", () => {
  // After the price itself come 95, 90 and 85 % of it, rounded to the nearest ten with halves
  // going up, and the 90 % step is preselected. For 2375 these are 2256.25, 2137.5 and 2018.75, so
  // 2260, 2140 and 2020. At a price of 5 the steps round to 0, which is no amount to preselect,
  // hence null.
  it.each([
    [2375, [2375, 2260, 2140, 2020], 2140],
    [100, [100, 100, 90, 90], 90],
    [1005, [1005, 950, 900, 850], 900],
    [5, [5, 0, 0, 0], null],
    [3, [3, 0, 0, 0], null],
    [2375.5, [2375.5, 2260, 2140, 2020], 2140],
    ["2500", [2500, 2380, 2250, 2130], 2250],
    [50, [50, 50, 50, 40], 50],
    [0, [], null],
    [null, [], null],
    ["abc", [], null],
  ])("a price of %p suggests %p and preselects %p", (price, suggestions, preselected) => {
    expect(getSuggestedAmounts(price)).toEqual(suggestions);
    expect(getPreselectedAmount(price)).toBe(preselected);
  });
});

describe("a farmer's counter-offer with the dealer's offer on the table", () => {
  // For 2375 and 2140 the gap is 235: three quarters up is 2316.25, half 2257.5 and a quarter
  // 2198.75, giving 2320, 2260 and 2200. The halfway amount is preselected.
  it.each([
    // price, dealer's offer: the price, then ¾, ½ and ¼ of the way from the offer up to it, in tens
    [2375, 2140, [2375, 2320, 2260, 2200], 2260],
    [2500, 2300, [2500, 2450, 2400, 2350], 2400],
    [1000, 905, [1000, 980, 950, 930], 950],
    [100, 10, [100, 80, 60, 30], 60],
    // No offer below the price on the table: the suggestions of the price alone.
    [2375, 2375, [2375, 2260, 2140, 2020], 2140],
    [2375, 2600, [2375, 2260, 2140, 2020], 2140],
    [2375, null, [2375, 2260, 2140, 2020], 2140],
    [null, 2140, [], null],
  ])("a price of %p and an offer of %p suggest %p and preselect %p", (price, offer, suggestions, preselected) => {
    expect(getSuggestedAmounts(price, offer)).toEqual(suggestions);
    expect(getPreselectedAmount(price, offer)).toBe(preselected);
  });

  const texts = (table: "en" | "hi") => (key: string) => lookup(TABLES[table], key);
  // 2484 is 184 above 2300, exactly 8 %, and 103 below 2587, which is 3.98 % and reads as 4 %.
  // Each part has its own reference and is dropped when that is missing; with no part left the
  // text is null.
  it.each([
    [2484, 2587, 2300, "en", "8 % above the dealer's offer · 4 % below your price"],
    [2300, 2587, 2300, "en", "Same as the dealer's offer · 11 % below your price"],
    [2587, 2587, 2300, "en", "12 % above the dealer's offer · Same as your price"],
    [2700, 2500, 2300, "en", "17 % above the dealer's offer · 8 % above your price"],
    [2000, 2500, 2300, "en", "13 % below the dealer's offer · 20 % below your price"],
    [2400, 2500, null, "en", "4 % below your price"],
    [2400, null, 2300, "en", "4 % above the dealer's offer"],
    [2484, 2587, 2300, "hi", "व्यापारी के ऑफर से 8 % ज़्यादा · आपके दाम से 4 % कम"],
    [null, 2500, 2300, "en", null],
    [2400, null, null, "en", null],
  ] as const)("an amount of %p on a price of %p against an offer of %p reads in %s: %p", (amount, price, offer, table, text) => {
    expect(counterOfferText(amount, price, offer, texts(table))).toBe(text);
  });
});

describe("the offer open to answer and the deal", () => {
  // Both builders give the same empty createdAt, so the place in the array decides which message
  // is newest, the last one being it. An offer without a status counts as still open.
  const offer = (id: string, senderId: string, offerStatus?: string) =>
    ({ id, senderId, type: "offer", text: "", offerAmount: 2000, offerStatus, createdAt: "" }) as Message;
  const text = (id: string, senderId: string) => ({ id, senderId, type: "text", text: "Hi", offerAmount: null, createdAt: "" }) as Message;

  it.each([
    ["the other side's newest pending offer", [offer("o1", "d1"), text("t1", "d1")], "f1", "o1"],
    ["none for the viewer's own", [offer("o1", "f1")], "f1", null],
    ["none once it is answered", [offer("o1", "d1", "rejected")], "f1", null],
    ["none for an older offer overtaken by a newer one", [offer("o1", "d1"), offer("o2", "f1")], "f1", null],
    ["the dealer answers the farmer's counter-offer", [offer("o1", "d1", "rejected"), offer("o2", "f1", "pending")], "d1", "o2"],
    ["none without a viewer", [offer("o1", "d1")], undefined, null],
  ])("%s", (_case, messages, viewer, expected) => {
    expect(answerableOffer(messages, viewer)?.id ?? null).toBe(expected);
  });

  it("takes the accepted offer as the deal, the newest should there be two", () => {
    expect(acceptedOffer([offer("o1", "d1", "accepted"), offer("o2", "f1"), offer("o3", "d1", "accepted")])?.id).toBe("o3");
    expect(acceptedOffer([offer("o1", "d1", "rejected"), offer("o2", "f1")])).toBeNull();
  });
});

describe("getOfferRating", () => {
  // The bounds are 95, 90 and 85 % of the exact price, not the rounded suggestions: 950 is
  // suggested for 1005, but at 94.5 % it rates very good instead of great.
  it.each([
    [2140, 2375, "chat.veryGoodOffer"],
    [950, 1005, "chat.veryGoodOffer"],
    [900, 1005, "chat.goodOffer"],
    [850, 1005, "chat.lowOffer"],
    [95, 100, "chat.greatOffer"],
    [90, 100, "chat.veryGoodOffer"],
    [85, 100, "chat.goodOffer"],
    [84, 100, "chat.lowOffer"],
    [150, 100, "chat.greatOffer"],
    [null, 100, null],
    [0, 100, null],
    [90, 0, null],
    [90, undefined, null],
  ])("rates %p against %p as %p", (amount, price, label) => {
    expect(getOfferRating(amount, price)?.labelKey ?? null).toBe(label);
  });
});

describe("offerText", () => {
  it.each([
    [2140, "kg", "Kg", "Offer: ₹2,140/Kg"],
    [214000, "quintal", "Quintal", "Offer: ₹2,14,000/Quintal"],
    [2375.5, "Quintal", "Kg", "Offer: ₹2,375.5/Kg"],
  ])("writes %p per %p as %p", (amount, unit, word, text) => {
    // unitKey is case-sensitive, so "Quintal" with a capital gives the kilogram key; offerText
    // just prints the word it is handed.
    expect(unitKey(unit)).toBe(word === "Quintal" ? "product.unitQuintal" : "product.unitKg");
    expect(offerText(amount, word)).toBe(text);
  });
});

describe("parseAmountInput", () => {
  // Everything but the digits 0 to 9 is dropped, the decimal point included, then leading zeros,
  // then whatever follows the ninth digit. Cutting before removing the zeros would leave 123456 of
  // "0001234567890". Zero or nothing left gives null.
  it.each([
    ["2140", 2140],
    ["05", 5],
    ["0", null],
    ["000", null],
    ["", null],
    ["abc", null],
    ["2,140.50", 214050],
    ["₹ 1 000", 1000],
    ["१२३", null],
    ["1234567890123", 123456789],
    ["0001234567890", 123456789],
  ])("reads %p as %p", (text, amount) => {
    expect(parseAmountInput(text)).toBe(amount);
  });
});
