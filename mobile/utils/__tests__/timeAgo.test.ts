/*
 * Checks the short age shown for a time, in English and Hindi, against a fixed present so the
 * results do not depend on the clock.
 */
import { TABLES } from "../../i18n/tables";
import { lookup } from "../../i18n/lookup";
import { getTimeAgo } from "../timeAgo";

const NOW = Date.parse("2025-03-05T12:00:00Z");
const S = 1000;
const M = 60 * S;
const H = 60 * M;
/**
 * A negative ms gives a time after NOW, which must read "Just now" and not as a negative age.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("getTimeAgo", () => {
  // Ages are rounded down to the largest whole unit, so 47 h 59 min is still 1d; days are the last
  // unit, so 400 of them stay days.
  it.each([
    [59 * S, "Just now", "अभी"],
    [60 * S, "1m ago", "1मि. पहले"],
    [59 * M + 59 * S, "59m ago", "59मि. पहले"],
    [60 * M, "1h ago", "1घं. पहले"],
    [23 * H + 59 * M, "23h ago", "23घं. पहले"],
    [24 * H, "1d ago", "1दि. पहले"],
    [47 * H + 59 * M, "1d ago", "1दि. पहले"],
    [48 * H, "2d ago", "2दि. पहले"],
    [400 * 24 * H, "400d ago", "400दि. पहले"],
    [-5 * M, "Just now", "अभी"],
  ])("an age of %p ms reads %p (%p)", (elapsed, english, hindi) => {
    expect(getTimeAgo(ago(elapsed), NOW, (key) => lookup(TABLES.en, key))).toBe(english);
    expect(getTimeAgo(ago(elapsed), NOW, (key) => lookup(TABLES.hi, key))).toBe(hindi);
  });

  it.each([[""], ["not a date"], [undefined], [null]])("gives no age for the time %p", (createdAt) => {
    expect(getTimeAgo(createdAt, NOW, (key) => lookup(TABLES.en, key))).toBe("");
  });
});
