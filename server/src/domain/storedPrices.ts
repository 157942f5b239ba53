// The relay's answer when the public service fails: the last stored price of
// each market, commodity, variety and grade the query asks for, in the
// resource's own form and marked as stored, with the newest day among them.
import type { PriceFilter, StoredPrice } from "../db/repositories/mandiPrices";
import { daysBefore, toArrivalDate } from "./priceDays";

/** Prices older than this are not offered as the last known ones. */
export const STORED_MAX_AGE_DAYS = 30;
/** Rows read at most for one stored answer, before the latest of each are kept. */
export const STORED_SCAN_LIMIT = 20_000;

export interface StoredQuery {
  filter: PriceFilter;
  limit: number;
  offset: number;
}

const FILTERS: Record<string, keyof PriceFilter> = {
  "filters[state]": "state",
  "filters[state.keyword]": "state",
  "filters[district]": "district",
  "filters[market]": "market",
  "filters[commodity]": "commodity",
};

function count(value: string | null, fallback: number, max: number): number | null {
  if (value === null || value === "") return fallback;
  if (!/^\d+$/.test(value)) return null;
  return Math.min(Number(value), max);
}

/** The app's query as filters on stored rows; null for a query stored rows cannot answer. */
export function storedQueryOf(rawQuery: string): StoredQuery | null {
  const params = new URLSearchParams(rawQuery);
  const filter: PriceFilter = {};
  for (const [key, value] of params) {
    if (key === "api-key" || key === "limit" || key === "offset") continue;
    if (key === "format") {
      if (value !== "json") return null;
      continue;
    }
    const name = FILTERS[key];
    if (!name) return null;
    if (value !== "") filter[name] = value;
  }
  const limit = count(params.get("limit"), 10, 10_000);
  const offset = count(params.get("offset"), 0, Number.MAX_SAFE_INTEGER);
  if (limit === null || offset === null) return null;
  return { filter, limit, offset };
}

/** The day from which stored rows are offered. */
export function storedSince(today: string): string {
  return daysBefore(today, STORED_MAX_AGE_DAYS);
}

export interface StoredAnswer {
  records: Record<string, string | number>[];
  total: number;
  count: number;
  limit: string;
  offset: string;
  /** Marks an answer made of kept prices, not today's from the service. */
  stored: true;
  /** The newest arrival day among the records, YYYY-MM-DD. */
  storedDate: string;
}

/** Rows newest first in, the latest of each series out; null when there are none. */
export function storedAnswer(rowsNewestFirst: readonly StoredPrice[], query: StoredQuery): StoredAnswer | null {
  const latest = new Map<string, StoredPrice>();
  for (const row of rowsNewestFirst) {
    const key = JSON.stringify([row.state, row.district, row.market, row.commodity, row.variety, row.grade]);
    if (!latest.has(key)) latest.set(key, row);
  }
  if (latest.size === 0) return null;
  const rows = [...latest.values()].sort(
    (a, b) =>
      a.state.localeCompare(b.state) ||
      a.district.localeCompare(b.district) ||
      a.market.localeCompare(b.market) ||
      a.commodity.localeCompare(b.commodity) ||
      a.variety.localeCompare(b.variety),
  );
  const page = rows.slice(query.offset, query.offset + query.limit);
  return {
    records: page.map((r) => ({
      state: r.state,
      district: r.district,
      market: r.market,
      commodity: r.commodity,
      variety: r.variety,
      grade: r.grade,
      arrival_date: toArrivalDate(r.arrivalDate),
      min_price: r.minPrice,
      max_price: r.maxPrice,
      modal_price: r.modalPrice,
    })),
    total: rows.length,
    count: page.length,
    limit: String(query.limit),
    offset: String(query.offset),
    stored: true,
    storedDate: rows.reduce((day, r) => (r.arrivalDate > day ? r.arrivalDate : day), ""),
  };
}
