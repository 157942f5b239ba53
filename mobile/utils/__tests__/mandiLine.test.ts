/*
 * Checks the market price line and the comparison of an amount with it, both made from the same
 * reference, unit and day. Today's line uses a recent market row and the MSP; a past day takes
 * that day's market row or else the state's series. With nothing to show, both give null.
 */
import type { PriceReference } from "../../api/records";
import { en } from "../../i18n/en";
import { indiaDay, mandiComparison, mandiLine, type MandiLineKey } from "../mandiLine";

/**
 * Splits the key at its dot into section and name and reads the English table directly, so only
 * English wording is covered.
 */
const t = (key: MandiLineKey) => {
  const [section, name] = key.split(".") as ["mandi_line", keyof (typeof en)["mandi_line"]];
  return en[section][name];
};

const market = { state: "Rajasthan", district: "Jaipur", market: "Chomu", minPrice: 2250, maxPrice: 2400 };
/**
 * The 24 December prices differ, 2310 in the market row and 2300 in the series, so a result shows
 * which source was used.
 */
const wheat: PriceReference = {
  productType: "Wheat",
  commodity: "Wheat",
  msp: { season: "RMS 2025-26", perQuintal: 2585 },
  markets: [{ ...market, arrivalDate: "2026-12-24", modalPrice: 2310 }],
  series: [
    { date: "2026-12-20", modalPrice: 2290, minPrice: 2200, maxPrice: 2350 },
    { date: "2026-12-24", modalPrice: 2300, minPrice: 2200, maxPrice: 2380 },
  ],
};
const noMsp: PriceReference = { ...wheat, productType: "Millet", msp: null };
const noMarket: PriceReference = { ...wheat, markets: [] };
const noSeries: PriceReference = { ...noMsp, series: [] };
/**
 * Sixteen days before the fixed today of 26 December, this row is too old to show; the one of 24
 * December is not.
 */
const stale: PriceReference = { ...wheat, markets: [{ ...market, arrivalDate: "2026-12-10", modalPrice: 2310 }] };

describe("the mandi line and an amount against it", () => {
  it.each([
    ["per quintal", wheat, "quintal", undefined, 2380, "Mandi today: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585", "3 % above the mandi price · 8 % below MSP"],
    ["per Kg", wheat, "kg", undefined, 20.3, "Mandi today: ₹23.1/Kg at Jaipur (Chomu), 24 Dec · MSP ₹25.85/Kg", "12 % below the mandi price · 21 % below MSP"],
    ["no MSP", noMsp, "quintal", undefined, 2310, "Mandi today: ₹2,310 at Jaipur (Chomu), 24 Dec", "Same as the mandi price"],
    ["no market", noMarket, "quintal", undefined, 2275, "MSP ₹2,585", "12 % below MSP"],
    ["stale rows", stale, "quintal", undefined, 2275, "MSP ₹2,585", "12 % below MSP"],
    ["a past day's market row", wheat, "quintal", "2026-12-24T09:30:00Z", 2310, "Mandi that day: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585", "Same as the mandi price · 11 % below MSP"],
    ["a past day from the state's series", noMsp, "quintal", "2026-12-20T09:30:00Z", 2519, "State's mandis that day: ₹2,290, 20 Dec", "10 % above the mandi price"],
    ["an offer late in India's evening takes India's day", wheat, "quintal", "2026-12-23T19:30:00Z", 2310, "Mandi that day: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585", "Same as the mandi price · 11 % below MSP"],
    ["a past day without prices", noSeries, "quintal", "2026-12-19T09:30:00Z", 2300, null, null],
    ["nothing known", undefined, "quintal", undefined, 2300, null, null],
  ] as const)("%s", (_case, reference, unit, on, amount, line, comparison) => {
    const input = { reference, unit, today: "2026-12-26", on };
    expect(mandiLine({ ...input, locale: "en" }, t)).toBe(line);
    // Percentages are of the reference price and rounded: 2380 against 2310 is 70 / 2310, 3 %
    // above. For kg the quintal prices are divided by 100, so 20.3 stands against 23.1, 12 %
    // below.
    expect(mandiComparison(amount, input, t)).toBe(comparison);
  });

  it("compares nothing without an amount", () => {
    expect(mandiComparison(null, { reference: wheat, unit: "quintal", today: "2026-12-26" }, t)).toBeNull();
  });

  it("takes India's day, not the device's", () => {
    // 19:00 UTC plus 5:30 is 00:30 on the 26th in India.
    expect(indiaDay(new Date("2026-12-25T19:00:00Z"))).toBe("2026-12-26");
  });
});
