import type { PriceReference } from "../api/records";
import { formatDayMonth, formatIndianNumber } from "./format";
import { compareWith, mandiPriceIn } from "./mandiPrice";
import { fillIn } from "./template";

// Figures and dates only: the app never calls a price fair or unfair.

export type MandiLineKey =
  | "mandi_line.today"
  | "mandi_line.onDay"
  | "mandi_line.stateOnDay"
  | "mandi_line.msp"
  | "mandi_line.aboveMandi"
  | "mandi_line.belowMandi"
  | "mandi_line.sameAsMandi"
  | "mandi_line.aboveMsp"
  | "mandi_line.belowMsp"
  | "mandi_line.sameAsMsp";

type Translate = (key: MandiLineKey) => string;

/** A market's price is shown no longer than this after its day. */
const FRESH_DAYS = 7;

/** Days from one YYYY-MM-DD to another, by the calendar. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to.slice(0, 10)}T00:00:00Z`) - Date.parse(`${from.slice(0, 10)}T00:00:00Z`)) / 86_400_000);
}

/** "24 Dec", in the reader's language. */
function shortDay(date: string, locale: string): string {
  // Noon of that day where the phone is, so no time zone moves it to another.
  return formatDayMonth(`${date.slice(0, 10)}T12:00:00`, locale) || date;
}

/** "₹2,310" for a listing in quintals, "₹23.1/Kg" for one sold per Kg. */
export function mandiFigure(perQuintal: number, unit: string | undefined | null): string {
  const figure = `₹${formatIndianNumber(mandiPriceIn(unit, perQuintal))}`;
  return unit === "quintal" ? figure : `${figure}/Kg`;
}

/** The price a line stands on, per quintal: a market's day, or the state's median of a day. */
export interface MandiPoint {
  perQuintal: number;
  date: string;
  /** "Jaipur (Chomu)"; none for the state's median. */
  place: string | null;
}

/**
 * The price to show for a day: `on` unset is today, with the first market no
 * older than a week; a past day takes a market's row of that day, else the
 * state's median of it. Nothing where no price is known.
 */
export function mandiPoint(reference: PriceReference | undefined, today: string, on?: string): MandiPoint | null {
  if (!reference) return null;
  const markets = reference.markets.filter((row) => row.modalPrice > 0);
  if (!on) {
    const fresh = markets.find((row) => {
      const age = daysBetween(row.arrivalDate, today);
      return age >= 0 && age <= FRESH_DAYS;
    });
    return fresh ? { perQuintal: fresh.modalPrice, date: fresh.arrivalDate, place: `${fresh.district} (${fresh.market})` } : null;
  }
  // An offer's moment is UTC; its day is India's, as the stored rows' are.
  const day = on.length > 10 && !Number.isNaN(Date.parse(on)) ? indiaDay(new Date(on)) : on.slice(0, 10);
  const row = markets.find((market) => market.arrivalDate.slice(0, 10) === day);
  if (row) return { perQuintal: row.modalPrice, date: row.arrivalDate, place: `${row.district} (${row.market})` };
  const point = reference.series.find((entry) => entry.date.slice(0, 10) === day && entry.modalPrice > 0);
  return point ? { perQuintal: point.modalPrice, date: point.date, place: null } : null;
}

export interface MandiLineInput {
  reference: PriceReference | undefined;
  unit: string | undefined | null;
  /** YYYY-MM-DD in India's calendar. */
  today: string;
  /** A past day (an offer's); unset for today. */
  on?: string;
  locale: string;
}

/** "Mandi today: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585"; null where neither is known. */
export function mandiLine({ reference, unit, today, on, locale }: MandiLineInput, t: Translate): string | null {
  const point = mandiPoint(reference, today, on);
  const parts: string[] = [];
  if (point) {
    const key = point.place === null ? "mandi_line.stateOnDay" : on ? "mandi_line.onDay" : "mandi_line.today";
    parts.push(
      fillIn(t(key), { price: mandiFigure(point.perQuintal, unit), place: point.place ?? "", date: shortDay(point.date, locale) }),
    );
  }
  const msp = reference?.msp;
  if (msp && msp.perQuintal > 0) parts.push(fillIn(t("mandi_line.msp"), { price: mandiFigure(msp.perQuintal, unit) }));
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** "3 % above the mandi price · 12 % below MSP" for an amount in the listing's unit; null with no amount or no price. */
export function mandiComparison(amount: number | null, input: Omit<MandiLineInput, "locale">, t: Translate): string | null {
  if (amount === null || !(amount > 0)) return null;
  const parts: string[] = [];
  const point = mandiPoint(input.reference, input.today, input.on);
  const against = (perQuintal: number, keys: Record<"above" | "below" | "equal", MandiLineKey>) => {
    const comparison = compareWith(amount, mandiPriceIn(input.unit, perQuintal));
    if (comparison) parts.push(fillIn(t(keys[comparison.side]), { n: comparison.percent }));
  };
  if (point) against(point.perQuintal, { above: "mandi_line.aboveMandi", below: "mandi_line.belowMandi", equal: "mandi_line.sameAsMandi" });
  const msp = input.reference?.msp;
  if (msp) against(msp.perQuintal, { above: "mandi_line.aboveMsp", below: "mandi_line.belowMsp", equal: "mandi_line.sameAsMsp" });
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** Today's date in India's calendar, YYYY-MM-DD. */
export function indiaDay(now: Date): string {
  return new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}
