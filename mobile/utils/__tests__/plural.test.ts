/*
 * Checks that a count is written with the word form its language calls for; Hindi treats 0 as
 * singular and English as plural, so testing for 1 is not enough.
 */
import { countText } from "../plural";

describe("countText", () => {
  const forms = { one: "Product Available", other: "Products Available" };
  it.each([
    ["en", 0, "0 Products Available"],
    ["en", 1, "1 Product Available"],
    ["en", 2, "2 Products Available"],
    ["en", 21, "21 Products Available"],
    ["hi", 0, "0 Product Available"],
    ["hi", 1, "1 Product Available"],
    ["hi", 5, "5 Products Available"],
  ])("in %p says %p as %p", (locale, count, text) => {
    expect(countText(locale, count, forms)).toBe(text);
  });
});
