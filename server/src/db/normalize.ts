// The one place where the two dialects' answers are made alike.
import type { Count } from "./schema";

// The form toISOString writes, which is how SQLite keeps every time.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function toIso(value: Date | string): string {
  if (typeof value === "string" && ISO.test(value)) return value;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

/** Milliseconds since the epoch, from either dialect's form of a time. */
export function toTime(value: Date | string): number {
  return value instanceof Date ? value.getTime() : Date.parse(value);
}

export function toCount(value: Count | null | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

export function toBool(value: number | boolean | null | undefined): boolean {
  return value === true || value === 1;
}

/** pg may answer double precision as texts in some setups. */
export function toNumber(value: number | string): number {
  return typeof value === "number" ? value : Number(value);
}

export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
