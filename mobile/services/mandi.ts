// Daily wholesale prices from the open-data commodity-price resource, and the
// lists of states, districts and markets built from the same resource.
// The fetch… forms never throw at a caller: failures give an empty list. The
// request… forms reject instead, for a screen that tells "no prices" from
// "no connection".
import AsyncStorage from "@react-native-async-storage/async-storage";

import { MANDI_API } from "../api/settings";

export interface MandiPrice {
  state: string;
  district: string;
  market: string;
  commodity: string;
  variety: string;
  grade: string;
  arrivalDate: string;
  minPrice: number;
  maxPrice: number;
  modalPrice: number;
}

export interface LastSearch {
  state: string;
  district: string;
  /** Empty for all markets. */
  market: string;
  prices: MandiPrice[];
  /** When the search succeeded, in ms since the epoch; written, never read. */
  timestamp: number;
}

const MANDI_CACHE_KEY = "@mandi_cache";

export type MandiFilter = "state" | "district" | "market" | "commodity";

const STATES_LIMIT = 10000;
const DISTRICTS_LIMIT = 5000;
const MARKETS_LIMIT = 1000;

/** The resource's address for these filters; empty values are left out. */
export function buildUrl(
  filters: readonly (readonly [MandiFilter, string | undefined])[],
  limit: number = MANDI_API.DEFAULT_LIMIT,
): string {
  let url = `${MANDI_API.BASE_URL}?api-key=${MANDI_API.API_KEY}&format=${MANDI_API.FORMAT}&limit=${limit}`;
  for (const [name, value] of filters) {
    if (value) url += `&filters[${name}]=${encodeURIComponent(value)}`;
  }
  return url;
}

type ResourceRecord = Record<string, unknown>;

interface ResourceAnswer {
  records: ResourceRecord[];
  /** Set when our server answered from the prices it keeps, the service being out of reach: their newest day, YYYY-MM-DD. */
  storedDate?: string;
}

/** The answer's records, or nothing when it has none (an error object, say). */
async function fetchAnswer(url: string): Promise<ResourceAnswer | undefined> {
  const response = await fetch(url);
  // The platform's error answers are JSON too, so the status is not looked at.
  const body = (await response.json()) as { records?: unknown; stored?: unknown; storedDate?: unknown } | null;
  const records = body?.records;
  if (!Array.isArray(records)) return undefined;
  return {
    records: records.map((record) => (record !== null && typeof record === "object" ? (record as ResourceRecord) : {})),
    storedDate: body?.stored === true && typeof body.storedDate === "string" ? body.storedDate : undefined,
  };
}

async function fetchRecords(url: string): Promise<ResourceRecord[] | undefined> {
  return (await fetchAnswer(url))?.records;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// Plain decimals only: "0x10", "1e3" or "2,450" are not prices.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A price as a number; empty, "NA" or anything else unreadable is 0. */
function readPrice(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

function toMandiPrice(record: ResourceRecord): MandiPrice {
  return {
    state: text(record.state),
    district: text(record.district),
    market: text(record.market),
    commodity: text(record.commodity),
    variety: text(record.variety),
    grade: text(record.grade),
    arrivalDate: text(record.arrival_date),
    minPrice: readPrice(record.min_price),
    maxPrice: readPrice(record.max_price),
    modalPrice: readPrice(record.modal_price),
  };
}

/** By character code, so "Z" comes before "a", whatever the device's locale. */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The distinct non-empty commodities of a result, for narrowing it down. */
export function commodityChoices(prices: readonly MandiPrice[]): string[] {
  return [...new Set(prices.map((price) => price.commodity).filter(Boolean))].sort(byCharCode);
}

function distinctNames(records: ResourceRecord[], field: MandiFilter): string[] {
  const names = new Set<string>();
  for (const record of records) {
    const name = text(record[field]);
    if (name) names.add(name);
  }
  return [...names].sort(byCharCode);
}

// Kept for the life of the app; an empty list that was answered counts too.
let cachedStates: string[] | undefined;
const cachedDistricts = new Map<string, string[]>();
const cachedMarkets = new Map<string, string[]>();

/** Thrown by the `request…` forms when the service could not be reached or gave no records at all. */
export class MandiUnavailableError extends Error {
  constructor() {
    super("The price service gave no answer");
    this.name = "MandiUnavailableError";
  }
}

async function requestList(
  field: MandiFilter,
  filters: readonly (readonly [MandiFilter, string])[],
  limit: number,
  cached: string[] | undefined,
  store: (names: string[]) => void,
): Promise<string[]> {
  if (cached) return cached;
  const records = await fetchRecords(buildUrl(filters, limit));
  // No records at all is not an answer worth keeping: ask again next time.
  if (!records) throw new MandiUnavailableError();
  const names = distinctNames(records, field);
  store(names);
  return names;
}

async function orEmpty<T>(label: string, request: () => Promise<T[]>): Promise<T[]> {
  try {
    return await request();
  } catch (error) {
    if (!(error instanceof MandiUnavailableError)) console.warn(`${label} error:`, error);
    return [];
  }
}

/** The states, rejecting when the service fails, so the list can say it could not be loaded. */
export function requestStates(): Promise<string[]> {
  return requestList("state", [], STATES_LIMIT, cachedStates, (names) => {
    cachedStates = names;
  });
}

export function fetchStates(): Promise<string[]> {
  return orEmpty("fetchStates", requestStates);
}

/** A state's districts, rejecting when the service fails. */
export function requestDistricts(state: string): Promise<string[]> {
  return requestList("district", [["state", state]], DISTRICTS_LIMIT, cachedDistricts.get(state), (names) =>
    cachedDistricts.set(state, names),
  );
}

export function fetchDistricts(state: string): Promise<string[]> {
  return orEmpty("fetchDistricts", () => requestDistricts(state));
}

/** A district's markets, rejecting when the service fails. */
export function requestMarkets(state: string, district: string): Promise<string[]> {
  const key = `${state}__${district}`;
  return requestList(
    "market",
    [
      ["state", state],
      ["district", district],
    ],
    MARKETS_LIMIT,
    cachedMarkets.get(key),
    (names) => cachedMarkets.set(key, names),
  );
}

export function fetchMarkets(state: string, district: string): Promise<string[]> {
  return orEmpty("fetchMarkets", () => requestMarkets(state, district));
}

let lastSearch: LastSearch | undefined;

/**
 * Prices of a district, optionally of one market and one commodity; never
 * cached. Rejects when the service fails, so that "no prices" and "no
 * connection" read apart.
 */
export async function requestMandiPrices(
  state: string,
  district: string,
  market?: string,
  commodity?: string,
): Promise<MandiPrice[]> {
  return (await requestMandiSearch(state, district, market, commodity)).prices;
}

export interface MandiSearch {
  prices: MandiPrice[];
  /** The prices are the server's kept ones, of this day (YYYY-MM-DD): the service itself was out of reach. */
  storedDate?: string;
}

/** As `requestMandiPrices`, saying too when the prices are kept ones. Only live answers become the last search. */
export async function requestMandiSearch(
  state: string,
  district: string,
  market?: string,
  commodity?: string,
): Promise<MandiSearch> {
  const answer = await fetchAnswer(
    buildUrl([
      ["state", state],
      ["district", district],
      ["market", market],
      ["commodity", commodity],
    ]),
  );
  if (!answer) throw new MandiUnavailableError();
  const prices = answer.records.map(toMandiPrice);
  if (answer.storedDate) return { prices, storedDate: answer.storedDate };
  lastSearch = { state, district, market: market ?? "", prices, timestamp: Date.now() };
  // Nobody waits for the write, and a failed one only costs the next start.
  AsyncStorage.setItem(MANDI_CACHE_KEY, JSON.stringify(lastSearch)).catch(() => {});
  return { prices };
}

export function fetchMandiPrices(state: string, district: string, market?: string, commodity?: string): Promise<MandiPrice[]> {
  return orEmpty("fetchMandiPrices", () => requestMandiPrices(state, district, market, commodity));
}

/** The last successful price search, as memory holds it right now. */
export function getLastSearch(): LastSearch | undefined {
  return lastSearch;
}

function isLastSearch(value: unknown): value is LastSearch {
  const search = value as LastSearch | null;
  return (
    typeof search === "object" &&
    search !== null &&
    typeof search.state === "string" &&
    typeof search.district === "string" &&
    Array.isArray(search.prices)
  );
}

// Start-up: bring back the stored search in the background. A search that
// succeeds before this read ends is newer and stays.
AsyncStorage.getItem(MANDI_CACHE_KEY)
  .then((stored) => {
    if (!stored || lastSearch) return;
    const parsed: unknown = JSON.parse(stored);
    if (isLastSearch(parsed)) lastSearch = parsed;
  })
  .catch(() => {});
