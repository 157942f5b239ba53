import {
  getOfferRating,
  getPreselectedAmount,
  getSuggestedAmounts,
  offerText,
  parseAmountInput,
} from "../offers";
import { unitKey } from "../format";

describe("getSuggestedAmounts and the preselection", () => {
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

describe("getOfferRating", () => {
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
    expect(unitKey(unit)).toBe(word === "Quintal" ? "product.unitQuintal" : "product.unitKg");
    expect(offerText(amount, word)).toBe(text);
  });
});

describe("parseAmountInput", () => {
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
