/*
 * Pins the texts the app shows for numbers, prices, quantities, dates and names. Numbers in prices
 * group the Indian way, dates follow India's day, and unreadable dates or missing names give a
 * fallback instead of an error.
 */
import { formatDate, formatDayMonth, formatIndianNumber, formatPrice, formatQuantity, initialOf, pricePerUnit, unitKey } from "../format";

describe("formatIndianNumber", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [2500, "2,500"],
    [100000, "1,00,000"],
    [123456, "1,23,456"],
    [1234567, "12,34,567"],
    [1234.5, "1,234.5"],
    [2450.1239, "2,450.124"],
    [12.5, "12.5"],
  ])("writes %p as %p", (n, text) => {
    // The last three digits form one group and the rest go in pairs: 1234567 is 12,34,567. At most
    // three decimals stay, rounded: 2450.1239 becomes 2,450.124.
    expect(formatIndianNumber(n)).toBe(text);
  });
});

describe("formatPrice", () => {
  it.each([
    [2500, "quintal", "₹2,500/Qtl"],
    [125000, "kg", "₹1,25,000/Kg"],
    [100000, "kg", "₹1,00,000/Kg"],
    [40, "Quintal", "₹40/Kg"],
    [40, "QUINTAL", "₹40/Kg"],
    ["2450.5", "quintal", "₹2,450.5/Qtl"],
    [1234.5, undefined, "₹1,234.5/Kg"],
  ])("writes %p per %p as %p", (price, unit, text) => {
    // Only the exact lower-case "quintal" is read as that unit; its other spellings and a missing
    // unit fall to Kg. The price may come as a string.
    expect(formatPrice(price, unit)).toBe(text);
  });
});

describe("formatQuantity", () => {
  it.each([
    [50, "quintal", "50 Quintal"],
    [12.5, "kg", "12.5 Kg"],
    [1500, "kg", "1500 Kg"],
    [50, "Quintal", "50 Kg"],
    ["20", "quintal", "20 Quintal"],
    [3, null, "3 Kg"],
  ])("writes %p %p as %p", (quantity, unit, text) => {
    // Unlike a price, a quantity is not grouped: 1500 stays 1500.
    expect(formatQuantity(quantity, unit)).toBe(text);
  });
});

describe("formatDate", () => {
  it.each([
    ["2025-03-05T10:00:00.000Z", "5 Mar 2025"],
    // Past 18:30 UTC it is already the next day in India.
    ["2025-03-05T19:00:00.000Z", "6 Mar 2025"],
    ["2024-12-31T18:29:59.000Z", "31 Dec 2024"],
    ["not a date", ""],
  ])("writes %p as %p", (timestamp, text) => {
    // India is 5:30 ahead of UTC, so 18:29:59 is 23:59:59 there, still 31 December, while 19:00 is
    // 00:30 the next day.
    expect(formatDate(timestamp)).toBe(text);
  });

  it("writes the month in Hindi for a Hindi reader", () => {
    expect(formatDate("2025-03-05T10:00:00.000Z", "hi")).toBe("5 मार्च 2025");
  });
});

describe("formatDayMonth", () => {
  it.each([
    ["2026-12-26T05:00:00.000Z", "en", "26 Dec"],
    ["2026-12-26T05:00:00.000Z", "hi", "26 दिस॰"],
    ["2025-03-05T10:00:00.000Z", "en", "5 Mar"],
    ["2025-03-05T10:00:00.000Z", "hi", "5 मार्च"],
    // Past 18:30 UTC it is already the next day in India, in either language.
    ["2025-06-30T19:00:00.000Z", "en", "1 Jul"],
    ["2025-06-30T19:00:00.000Z", "hi", "1 जुल॰"],
    ["not a date", "hi", ""],
    [null, "en", ""],
    [undefined, "hi", ""],
  ] as const)("writes %p for a reader of %p as %p", (timestamp, locale, text) => {
    expect(formatDayMonth(timestamp, locale)).toBe(text);
  });
});

describe("unit words, prices per unit and initials", () => {
  it.each([
    ["quintal", "word", "product.unitQuintal"],
    ["kg", "word", "product.unitKg"],
    ["Quintal", "word", "product.unitKg"],
    [undefined, "short", "product.unitKg"],
    ["quintal", "short", "product.unitQtl"],
    ["quintal", "per", "product.perQuintal"],
    ["kg", "per", "product.perKg"],
  ] as const)("unitKey(%p, %p) is %p", (unit, form, key) => {
    // Kg has no shorter word, so its short and word forms share a key.
    expect(unitKey(unit, form)).toBe(key);
  });

  it("writes a price with Indian grouping before the unit word", () => {
    // The unit word is printed as given, so the caller words it first; "Quintal" does not turn
    // into Kg as in formatPrice.
    expect(pricePerUnit(214000, "Quintal")).toBe("₹2,14,000/Quintal");
    expect(pricePerUnit("2140.5", "किलो")).toBe("₹2,140.5/किलो");
  });

  it.each([
    ["ramesh", "R"],
    ["  सुरेश", "स"],
    ["𝒜lpha", "𝒜"],
    ["", "?"],
    [null, "?"],
  ])("initialOf(%p) is %p", (name, initial) => {
    // The letter 𝒜 takes two UTF-16 units, so the initial must be a whole code point, not name[0].
    expect(initialOf(name, "?")).toBe(initial);
  });

  it("keeps the letter's own case when asked", () => {
    expect(initialOf(" suresh", "D", { ownCase: true })).toBe("s");
    expect(initialOf("", "D", { ownCase: true })).toBe("D");
  });
});
