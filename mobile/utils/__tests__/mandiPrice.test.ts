/*
 * Checks the conversion of a price per quintal into a listing's unit, and the rounded percentage
 * and side of an amount against a reference price.
 */
import { compareWith, mandiPriceIn } from "../mandiPrice";

describe("mandi prices in a listing's unit", () => {
  // The match on "quintal" is case-sensitive: "Quintal" is divided by 100 like "kg", and so is a
  // missing unit.
  it.each([
    ["quintal", 2310, 2310],
    ["kg", 2310, 23.1],
    ["kg", 2585, 25.85],
    ["kg", 2369.5, 23.7],
    [undefined, 2400, 24],
    ["Quintal", 2400, 24],
  ])("%s: ₹%d per quintal is %d", (unit, perQuintal, expected) => {
    expect(mandiPriceIn(unit, perQuintal)).toBe(expected);
  });
});

describe("an amount against a reference price", () => {
  // 2275 is 310 short of 2585, or 11.99 %, hence 12 below; a gap that rounds to 0 counts as equal.
  it.each([
    [2380, 2310, { percent: 3, side: "above" }],
    [2275, 2585, { percent: 12, side: "below" }],
    [2310, 2310, { percent: 0, side: "equal" }],
    [2311, 2310, { percent: 0, side: "equal" }],
    [22.75, 25.85, { percent: 12, side: "below" }],
    [2300, 0, null],
    [Number.NaN, 2310, null],
  ])("%d against %d", (amount, reference, expected) => {
    expect(compareWith(amount, reference)).toEqual(expected);
  });
});
