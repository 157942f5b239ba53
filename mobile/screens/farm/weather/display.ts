// How the weather views write readings and colour chances of rain.

import type { Reading } from "../../../services/weather";
import { colorsNamed } from "../../../ui/constants";

export const CHANCE_COLORS = colorsNamed({ high: "red", moderate: "warning", low: "green" });

/** Bands of the rain chance: the current card's are wider than the hours' and days'. */
export const TODAY_BANDS = { moderateAbove: 30, highAbove: 60 } as const;
export const FORECAST_BANDS = { moderateAbove: 25, highAbove: 50 } as const;

export type ChanceBands = { moderateAbove: number; highAbove: number };

export function chanceColor(chance: Reading, { moderateAbove, highAbove }: ChanceBands): string {
  const value = chance ?? 0;
  if (value > highAbove) return CHANCE_COLORS.high;
  if (value > moderateAbove) return CHANCE_COLORS.moderate;
  return CHANCE_COLORS.low;
}

/** A reading as text; the service may leave one out, which shows as a dash rather than "null". */
export function shown(value: Reading): string {
  return value === null ? "–" : String(value);
}

/**
 * "Sunday, 5 January": the names come from the translated, comma-separated
 * lists of the seven days (Sunday first) and the twelve months.
 */
export function formatFullDate(date: Date, dayNames: string, monthNames: string): string {
  const days = dayNames.split(",").map((name) => name.trim());
  const months = monthNames.split(",").map((name) => name.trim());
  return `${days[date.getDay()] ?? ""}, ${date.getDate()} ${months[date.getMonth()] ?? ""}`;
}
