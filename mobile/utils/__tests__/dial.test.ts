/*
 * Pins that a ten-digit mobile number, spaced, hyphenated or with +91, gives one tel: link, while
 * wrong lengths and trailing text give undefined.
 */
import { dialLink } from "../dial";

describe("dialLink", () => {
  it.each([
    ["9876543210", "tel:+919876543210"],
    ["98765 43210", "tel:+919876543210"],
    ["+91 98765-43210", "tel:+919876543210"],
    ["9876543210;ext=1", undefined],
    ["987654321", undefined],
    ["98765432101", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("turns %p into %p", (mobile, link) => {
    expect(dialLink(mobile)).toBe(link);
  });
});
