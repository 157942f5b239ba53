// Days as the mandis count them: India's calendar (UTC+05:30, no summer time),
// written YYYY-MM-DD so that texts sort as dates do.

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The resource's uploads arrive late in the morning. */
const COLLECTION_HOUR = 10;

/** The day in India at that moment. */
export function indiaDay(at: Date): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The day `days` before a YYYY-MM-DD day. */
export function daysBefore(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);
}

/** The latest 10:00 in India at or before `at`: a pair not collected since is due. */
export function collectionSlot(at: Date): Date {
  const slotToday = Date.parse(`${indiaDay(at)}T${String(COLLECTION_HOUR).padStart(2, "0")}:00:00Z`) - INDIA_OFFSET_MS;
  return new Date(slotToday <= at.getTime() ? slotToday : slotToday - DAY_MS);
}

/** The resource's "06/01/2025" as "2025-01-06"; anything else is no day. */
export function fromArrivalDate(text: unknown): string | null {
  const match = typeof text === "string" ? /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text) : null;
  if (!match) return null;
  const day = `${match[3]}-${match[2]!.padStart(2, "0")}-${match[1]!.padStart(2, "0")}`;
  // Rejects 31/02 and the like: the date must come back as written.
  return new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day ? day : null;
}

/** "2025-01-06" in the resource's own form, "06/01/2025". */
export function toArrivalDate(day: string): string {
  const [year, month, date] = day.split("-");
  return `${date}/${month}/${year}`;
}
