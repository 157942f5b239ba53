// How the trust figures read: the badge's words, the reply time in whole hours,
// the joining month. Plain rules so the screens only lay them out.
import type { Verification } from "../api/records";

export type BadgeKey = "trust.verifiedTrader" | "trust.verifiedFarmer";

/** The badge's words for the role the moderator checked, or null for an unverified user. */
export function badgeKey(verification: Verification | undefined | null): BadgeKey | null {
  if (!verification?.verified) return null;
  return verification.role === "dealer" ? "trust.verifiedTrader" : "trust.verifiedFarmer";
}

/** The reply time rounded up to whole hours, at least one; null when the server gave none. */
export function replyHours(minutes: number | undefined | null): number | null {
  if (typeof minutes !== "number" || !Number.isFinite(minutes) || minutes < 0) return null;
  return Math.max(1, Math.ceil(minutes / 60));
}

const MONTHS: Record<string, Intl.DateTimeFormat> = {};
const monthFormat = (locale: string) =>
  (MONTHS[locale] ??= new Intl.DateTimeFormat(`${locale}-IN`, { month: "long", year: "numeric", timeZone: "UTC" }));

/** "2025-01" as "January 2025" in the reader's language; anything else as it came. */
export function formatMonth(month: string, locale = "en"): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return month;
  return monthFormat(locale).format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, 1)));
}

/** A table text with its `{name}` places filled. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
