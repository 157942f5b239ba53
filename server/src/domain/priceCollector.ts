// Collects the day's mandi prices into the database: for every (state,
// commodity) pair in demand, once a day after the resource's morning upload.
// One process collects at a time (a lease row), a pair that failed is asked
// again at the next turn, and nothing here ever holds up a request.
import { randomUUID } from "node:crypto";

import { mandiCommodityOf } from "../../../mobile/api/catalogue";
import type { Repositories } from "../db/repositories";
import type { StoredPrice } from "../db/repositories/mandiPrices";
import { collectionSlot, fromArrivalDate } from "./priceDays";

export interface CollectorLog {
  debug(details: object, message: string): void;
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface Pair {
  state: string;
  commodity: string;
}

export interface CollectorOptions {
  repos: Repositories;
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  upstreamUrl: string;
  apiKey: string;
  fetch?: typeof fetch;
  now?: () => Date;
  log: CollectorLog;
  /** Runs after a collection that stored something: the price alerts' check. */
  afterCollection?: () => Promise<void>;
  /** This process's name on the lease. */
  holder?: string;
  pageSize?: number;
  /** The least time between two requests to the resource. */
  minGapMs?: number;
  timeoutMs?: number;
  leaseMs?: number;
  /** How often a process looks whether something is due. */
  tickMs?: number;
  sleep?: (ms: number) => Promise<void>;
  monotonic?: () => number;
}

export interface TurnReport {
  ran: boolean;
  /** Why nothing ran: nothing due, another process holds the lease, a turn already running. */
  reason?: "nothing due" | "held elsewhere" | "running";
  outcome?: "ok" | "partial" | "failed";
  pairs: number;
  failed: number;
  rows: number;
}

const PAGE_SIZE = 500;
/** At most four requests a second. */
const MIN_GAP_MS = 250;
const TIMEOUT_MS = 30_000;
const LEASE_MS = 10 * 60 * 1000;
const TICK_MS = 15 * 60 * 1000;
/** Far beyond any state's day; stops a resource that keeps answering full pages. */
const MAX_PAGES = 200;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Spaces calls at least `gapMs` apart. */
export function createPacer(gapMs: number, monotonic: () => number = () => performance.now(), sleep = wait) {
  let last = -Infinity;
  return async () => {
    const due = last + gapMs - monotonic();
    if (due > 0) await sleep(due);
    last = monotonic();
  };
}

function price(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

const text = (value: unknown) => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));

/** A record of the resource as a stored row; none for a record without a place, a day or a modal price. */
export function storedPriceOf(record: Record<string, unknown>): StoredPrice | null {
  const arrivalDate = fromArrivalDate(record.arrival_date);
  const row = {
    state: text(record.state),
    commodity: text(record.commodity),
    district: text(record.district),
    market: text(record.market),
    variety: text(record.variety),
    grade: text(record.grade),
    arrivalDate: arrivalDate ?? "",
    minPrice: price(record.min_price),
    maxPrice: price(record.max_price),
    modalPrice: price(record.modal_price),
  };
  if (!arrivalDate || !row.state || !row.commodity || !row.district || !row.market || row.modalPrice <= 0) return null;
  return row;
}

/** The pairs in demand: approved listings' crops in their farmers' states, and every alert's. */
export async function demandedPairs(repos: Repositories): Promise<Pair[]> {
  const pairs = new Map<string, Pair>();
  const add = (state: string, commodity: string | null) => {
    const s = state.trim();
    if (s && commodity) pairs.set(JSON.stringify([s, commodity]), { state: s, commodity });
  };
  for (const { state, productType } of await repos.priceCollector.listedPairs()) add(state, mandiCommodityOf(productType));
  for (const { state, commodity } of await repos.priceCollector.alertPairs()) add(state, commodity);
  return [...pairs.values()].sort((a, b) => a.state.localeCompare(b.state) || a.commodity.localeCompare(b.commodity));
}

/** The pairs not collected in full since the latest 10:00 in India. */
export async function duePairs(repos: Repositories, now: Date): Promise<Pair[]> {
  const slot = collectionSlot(now).toISOString();
  const done = new Set(
    (await repos.priceCollector.pairs())
      .filter((p) => p.lastOkAt !== null && p.lastOkAt >= slot)
      .map((p) => JSON.stringify([p.state, p.commodity])),
  );
  return (await demandedPairs(repos)).filter((p) => !done.has(JSON.stringify([p.state, p.commodity])));
}

class PageError extends Error {}

export function createPriceCollector(options: CollectorOptions) {
  const {
    repos,
    upstreamUrl,
    apiKey,
    log,
    fetch: fetchImpl = fetch,
    now = () => new Date(),
    holder = `collector-${randomUUID()}`,
    pageSize = PAGE_SIZE,
    timeoutMs = TIMEOUT_MS,
    leaseMs = LEASE_MS,
    tickMs = TICK_MS,
  } = options;
  const pace = createPacer(options.minGapMs ?? MIN_GAP_MS, options.monotonic, options.sleep);
  const stopping = new AbortController();
  let running: Promise<TurnReport> | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  function pageUrl(pair: Pair, offset: number): string {
    const query = [
      `api-key=${encodeURIComponent(apiKey)}`,
      "format=json",
      `limit=${pageSize}`,
      `offset=${offset}`,
      // The exact-match name, as the relay sends it.
      `filters[state.keyword]=${encodeURIComponent(pair.state)}`,
      `filters[commodity]=${encodeURIComponent(pair.commodity)}`,
    ];
    return `${upstreamUrl}?${query.join("&")}`;
  }

  async function page(pair: Pair, offset: number): Promise<{ records: Record<string, unknown>[]; total: number }> {
    await pace();
    const response = await fetchImpl(pageUrl(pair, offset), {
      headers: { Accept: "application/json" },
      signal: AbortSignal.any([AbortSignal.timeout(timeoutMs), stopping.signal]),
    });
    const body = await response.text();
    if (response.status !== 200) throw new PageError(`offset ${offset} answered ${response.status}`);
    let parsed: { records?: unknown; total?: unknown };
    try {
      parsed = JSON.parse(body) as typeof parsed;
    } catch {
      throw new PageError(`offset ${offset} answered no JSON`);
    }
    if (!Array.isArray(parsed.records)) throw new PageError(`offset ${offset} answered no records`);
    const records = parsed.records.filter((r): r is Record<string, unknown> => !!r && typeof r === "object");
    const total = Number(parsed.total);
    return { records, total: Number.isFinite(total) ? total : Infinity };
  }

  /** Every page of one pair, each stored as it comes, so a later failure keeps the pages before it. */
  async function collectPair(pair: Pair, stored: (rows: number) => void): Promise<void> {
    let offset = 0;
    for (let n = 0; n < MAX_PAGES; n++) {
      const { records, total } = await page(pair, offset);
      const rows = records.map(storedPriceOf).filter((r): r is StoredPrice => r !== null);
      if (rows.length) {
        await options.transaction(async (trx) => {
          await trx.mandiPrices.upsert(rows);
          await trx.priceCollector.bump();
        });
      }
      stored(rows.length);
      offset += records.length;
      if (records.length < pageSize || offset >= total) return;
    }
    throw new PageError(`more than ${MAX_PAGES} pages`);
  }

  /** `all`: every pair in demand, also those collected since this morning. */
  async function collect(all: boolean): Promise<TurnReport> {
    const idle = (reason: TurnReport["reason"]): TurnReport => ({ ran: false, reason, pairs: 0, failed: 0, rows: 0 });
    const pending = () => (all ? demandedPairs(repos) : duePairs(repos, now()));
    if ((await pending()).length === 0) return idle("nothing due");
    const renew = () => repos.priceCollector.claim(holder, new Date(now().getTime() + leaseMs));
    if (!(await renew())) return idle("held elsewhere");
    try {
      // Asked again under the lease: another process may have just finished them.
      const due = await pending();
      if (due.length === 0) return idle("nothing due");
      const collection = await repos.priceCollector.startCollection(holder, due.length);
      let failed = 0;
      let rows = 0;
      let firstError: string | null = null;
      for (const [i, pair] of due.entries()) {
        if (stopping.signal.aborted || (i > 0 && !(await renew()))) {
          failed += due.length - i;
          firstError ??= stopping.signal.aborted ? "stopped" : "lease lost";
          break;
        }
        try {
          await collectPair(pair, (n) => (rows += n));
          await repos.priceCollector.notePair(pair.state, pair.commodity, null);
        } catch (error) {
          failed++;
          const message = `${pair.state} / ${pair.commodity}: ${error instanceof Error ? error.message : String(error)}`;
          firstError ??= message;
          log.warn({ pair, err: error }, `mandi prices of ${message}`);
          await repos.priceCollector.notePair(pair.state, pair.commodity, message.slice(0, 500));
        }
      }
      const outcome = failed === 0 ? "ok" : failed < due.length ? "partial" : "failed";
      await repos.priceCollector.finishCollection(collection, outcome, failed, rows, firstError);
      const report: TurnReport = { ran: true, outcome, pairs: due.length, failed, rows };
      if (outcome === "ok") log.info(report, "mandi price collection ok");
      else log.warn({ ...report, error: firstError }, `mandi price collection ${outcome}`);
      if (failed < due.length && options.afterCollection) {
        await options.afterCollection().catch((error: unknown) => log.warn({ err: error }, "price alerts could not be checked"));
      }
      return report;
    } finally {
      await repos.priceCollector.release(holder).catch(() => undefined);
    }
  }

  /** One look: collects what is due unless another process holds the lease. */
  function turn(): Promise<TurnReport> {
    if (running) return running.then((r) => ({ ...r, ran: false, reason: "running" as const }));
    running = collect(false).finally(() => (running = null));
    return running;
  }

  /**
   * Collects every pair in demand at once, whatever this morning's turn did:
   * the moderator's way to take in a late or corrected upload. Waits for a
   * turn already running rather than answering with its report.
   */
  async function collectNow(): Promise<TurnReport> {
    while (running) await running.catch(() => undefined);
    running = collect(true).finally(() => (running = null));
    return running;
  }

  function tick() {
    turn()
      .then((report) => {
        if (!report.ran) log.debug(report, `mandi price turn skipped: ${report.reason}`);
      })
      .catch((error: unknown) => log.warn({ err: error }, "mandi price collection could not run"));
  }

  return {
    turn,
    collectNow,
    /** A turn now (at start) and then one every tick. */
    start() {
      tick();
      timer = setInterval(tick, tickMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running?.catch(() => undefined);
    },
  };
}

export type PriceCollector = ReturnType<typeof createPriceCollector>;
