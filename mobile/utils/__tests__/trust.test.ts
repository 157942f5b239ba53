/*
 * Checks the small figures and labels that show how far a user can be relied on: badge key, reply
 * time, joining month and placeholder filling.
 */
import { badgeKey, fill, formatMonth, replyHours } from "../trust";

describe("trust figures", () => {
  it.each([
    [{ verified: true as const, since: "2025-03-01T00:00:00Z", role: "dealer" }, "trust.verifiedTrader"],
    [{ verified: true as const, since: "2025-03-01T00:00:00Z", role: "farmer" }, "trust.verifiedFarmer"],
    [undefined, null],
  ])("names the badge of %j", (verification, key) => {
    expect(badgeKey(verification)).toBe(key);
  });

  // Hours are rounded up, so 61 minutes make 2, with a minimum of 1 even for 0 minutes; a negative
  // time counts as unknown.
  it.each([
    [undefined, null],
    [0, 1],
    [59, 1],
    [61, 2],
    [120, 2],
    [-5, null],
  ])("rounds a reply time of %p minutes up to %p hours", (minutes, hours) => {
    expect(replyHours(minutes)).toBe(hours);
  });

  it("writes the joining month in either language and fills places", () => {
    expect(formatMonth("2025-01", "en")).toBe("January 2025");
    expect(formatMonth("2025-01", "hi")).toBe("जनवरी 2025");
    // A text that is no month comes back unchanged instead of as an invalid date.
    expect(formatMonth("soon")).toBe("soon");
    expect(fill("{average} ★ from {n} deals", { average: "4.6", n: 12 })).toBe("4.6 ★ from 12 deals");
  });
});
