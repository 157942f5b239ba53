/*
 * Checks how the data of a price alert becomes the starting values of the mandi screen, with
 * unusable facts left out.
 */
import { mandiScreenOf } from "../priceAlertRoute";

describe("where a price alert's notification leads", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof mandiScreenOf>]>([
    [
      "the alert's market and crop",
      { state: "Rajasthan", district: "Jaipur", market: "Chomu", commodity: "Wheat", threshold: 2500 },
      { initialState: "Rajasthan", initialDistrict: "Jaipur", initialMarket: "Chomu", initialCommodity: "Wheat" },
    ],
    [
      "a district's alert, without a market",
      { state: "Rajasthan", district: "Jaipur", commodity: "Wheat" },
      { initialState: "Rajasthan", initialDistrict: "Jaipur", initialCommodity: "Wheat" },
    ],
    ["facts that are blank or not texts are left out", { state: "Rajasthan", district: " ", market: 7, commodity: null }, { initialState: "Rajasthan" }],
  ])("%s", (_name, data, expected) => {
    // An extra key such as threshold would fail here, but toEqual treats a key holding undefined
    // like an absent one.
    expect(mandiScreenOf(data)).toEqual(expected);
  });
});
