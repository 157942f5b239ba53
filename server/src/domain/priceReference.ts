// What the stored prices say about one listing or one market: rules over rows,
// no database. Medians are taken here rather than in SQL, alike on both databases.
import { mandiCommodityOf, MINIMUM_SUPPORT_PRICES } from "../../../mobile/api/catalogue";
import type { MarketPrice, MarketSeries, PricePoint, PriceReference } from "../../../mobile/api/records";
import type { StoredPrice } from "../db/repositories/mandiPrices";
import { daysBefore } from "./priceDays";

/** Markets shown beside a listing, and how old their prices may be. */
export const REFERENCE_MARKETS = 3;
export const REFERENCE_MAX_AGE_DAYS = 7;
/** The series cover today and the 29 days before it. */
export const SERIES_DAYS = 30;

export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return Math.round(value * 100) / 100;
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** One point per day that has rows, oldest first: the median modal, the lowest min, the highest max. */
export function dailySeries(rows: readonly StoredPrice[]): PricePoint[] {
  const days = groupBy(rows, (r) => r.arrivalDate);
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([date, day]) => ({
      date,
      modalPrice: median(day.map((r) => r.modalPrice)),
      minPrice: Math.min(...day.map((r) => r.minPrice)),
      maxPrice: Math.max(...day.map((r) => r.maxPrice)),
    }));
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Each market's newest day within the age limit, its varieties taken together;
 * the district's markets first, then the rest of the state, each newest first.
 */
export function latestMarkets(rows: readonly StoredPrice[], district: string, today: string): MarketPrice[] {
  const oldest = daysBefore(today, REFERENCE_MAX_AGE_DAYS);
  const recent = rows.filter((r) => r.arrivalDate >= oldest && r.arrivalDate <= today);
  const byMarket = groupBy(recent, (r) => JSON.stringify([r.district, r.market]));
  const markets = [...byMarket.values()].map((marketRows): MarketPrice => {
    const newest = marketRows.reduce((day, r) => (r.arrivalDate > day ? r.arrivalDate : day), "");
    const [day] = dailySeries(marketRows.filter((r) => r.arrivalDate === newest));
    const { state, district: where, market } = marketRows[0]!;
    return { state, district: where, market, arrivalDate: newest, minPrice: day!.minPrice, maxPrice: day!.maxPrice, modalPrice: day!.modalPrice };
  });
  const near = (m: MarketPrice) => (sameName(m.district, district) ? 0 : 1);
  const newestFirst = (a: MarketPrice, b: MarketPrice) =>
    a.arrivalDate === b.arrivalDate ? a.market.localeCompare(b.market) : a.arrivalDate > b.arrivalDate ? -1 : 1;
  return markets.sort((a, b) => near(a) - near(b) || newestFirst(a, b)).slice(0, REFERENCE_MARKETS);
}

/** The first day of the 30-day series ending today. */
export function seriesStart(today: string): string {
  return daysBefore(today, SERIES_DAYS - 1);
}

export function priceReference(
  productType: string,
  district: string,
  today: string,
  stateRows: readonly StoredPrice[],
): PriceReference {
  const commodity = mandiCommodityOf(productType);
  const start = seriesStart(today);
  return {
    productType,
    commodity,
    msp: MINIMUM_SUPPORT_PRICES[productType] ?? null,
    markets: commodity ? latestMarkets(stateRows, district, today) : [],
    series: commodity ? dailySeries(stateRows.filter((r) => r.arrivalDate >= start && r.arrivalDate <= today)) : [],
  };
}

export function marketSeries(
  place: Omit<MarketSeries, "series">,
  today: string,
  marketRows: readonly StoredPrice[],
): MarketSeries {
  const start = seriesStart(today);
  return { ...place, series: dailySeries(marketRows.filter((r) => r.arrivalDate >= start && r.arrivalDate <= today)) };
}
