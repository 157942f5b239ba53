// The one place where the two dialects' answers are made alike.
import type { Count } from "./schema";

export function toIso(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString();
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
