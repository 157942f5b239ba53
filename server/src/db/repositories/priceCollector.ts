// What the price collector keeps of itself: the lease that lets one process
// collect, the prices' change counter, each pair's last run and every collection.
import type { Kysely } from "kysely";

import { toIso } from "../normalize";
import type { Database } from "../schema";
import { newId } from "./ids";

/**
 * The last success and the last error are kept side by side, so a pair can hold both: fetched
 * once, failing since. A pair that has only ever failed has a null `lastOkAt`.
 */
export interface PairState {
  state: string;
  commodity: string;
  lastOkAt: string | null;
  lastError: string | null;
}

export type CollectionOutcome = "running" | "ok" | "partial" | "failed";

export interface CollectionRow {
  id: string;
  holder: string;
  startedAt: string;
  finishedAt: string | null;
  outcome: CollectionOutcome;
  /**
   * Fixed when the collection starts, while `failed` and `rows` stay 0 until it finishes.
   */
  pairs: number;
  failed: number;
  rows: number;
  error: string | null;
}

/**
 * The lease and the counter share the `priceCollector` row with id 1. Nothing here inserts that
 * row, so it must exist beforehand: without it a claim answers false and a bump changes nothing.
 */
export function priceCollectorRepository(db: Kysely<Database>, now: () => Date) {
  return {
    /**
     * Takes or renews the lease until `until`: one statement, so of several
     * processes asking at once exactly one gets it.
     */
    async claim(holder: string, until: Date): Promise<boolean> {
      const at = now().toISOString();
      // The row matches when it is free, already held by this holder, or past its lease. If A
      // holds it until 12:05, B asking at 12:04 matches nothing and gets false, A asking then
      // extends its own lease, and B asking at 12:05 exactly takes over.
      const result = await db
        .updateTable("priceCollector")
        .set({ holder, leaseUntil: until.toISOString() })
        .where("id", "=", 1)
        .where((eb) => eb.or([eb("holder", "is", null), eb("holder", "=", holder), eb("leaseUntil", "<=", at)]))
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which would never be strictly equal to the number 1
      // unconverted.
      return Number(result.numUpdatedRows) === 1;
    },

    async release(holder: string): Promise<void> {
      // The holder condition keeps a process that lost its lease from freeing the one its
      // successor now holds.
      await db.updateTable("priceCollector").set({ holder: null, leaseUntil: null }).where("id", "=", 1).where("holder", "=", holder).execute();
    },

    /** Moves with every collected pair, in every process sharing the database. */
    async version(): Promise<number> {
      const row = await db.selectFrom("priceCollector").select("version").where("id", "=", 1).executeTakeFirst();
      return Number(row?.version ?? 0);
    },

    async bump(): Promise<void> {
      // The database does the addition, so two processes bumping at once move the counter by two.
      // Reading it first and writing back the sum could lose one.
      await db.updateTable("priceCollector").set((eb) => ({ version: eb("version", "+", 1) })).where("id", "=", 1).execute();
    },

    /** The (state, product type) of every approved listing, by its farmer's state. */
    async listedPairs(): Promise<{ state: string; productType: string }[]> {
      // The inner join leaves out listings without a matching user, and `distinct` folds many
      // listings of one product type in one state into a single pair.
      const rows = await db
        .selectFrom("products")
        .innerJoin("users", "users.id", "products.farmerId")
        .select(["users.state as state", "products.productType as productType"])
        .where("products.status", "=", "approved")
        .where("users.state", "is not", null)
        .distinct()
        .execute();
      // Null states are already filtered out by the query; the fallback only satisfies the
      // column's nullable type.
      return rows.map((r) => ({ state: r.state ?? "", productType: r.productType }));
    },

    async alertPairs(): Promise<{ state: string; commodity: string }[]> {
      return db.selectFrom("priceAlerts").select(["state", "commodity"]).distinct().execute();
    },

    async pairs(): Promise<PairState[]> {
      const rows = await db.selectFrom("pricePairs").select(["state", "commodity", "lastOkAt", "lastError"]).execute();
      return rows.map((r) => ({ ...r, lastOkAt: r.lastOkAt === null ? null : toIso(r.lastOkAt) }));
    },

    /** Notes a pair's run: a success clears its last error, a failure keeps its last success. */
    async notePair(state: string, commodity: string, error: string | null): Promise<void> {
      const at = now().toISOString();
      // The conflict target needs a unique key over state and commodity. A success at 10:00
      // followed by a failure at 11:00 leaves `lastOkAt` at 10:00, `lastTriedAt` at 11:00 and the
      // error set; the next success clears the error.
      await db
        .insertInto("pricePairs")
        .values({ state, commodity, lastOkAt: error === null ? at : null, lastTriedAt: at, lastError: error })
        .onConflict((oc) =>
          oc.columns(["state", "commodity"]).doUpdateSet(
            error === null ? { lastOkAt: at, lastTriedAt: at, lastError: null } : { lastTriedAt: at, lastError: error },
          ),
        )
        .execute();
    },

    // The row is written before the work is done, so a collection whose process dies stays visible
    // as "running" with no finish time. The caller must keep the returned id to close it with
    // `finishCollection`.
    async startCollection(holder: string, pairs: number): Promise<string> {
      const id = newId();
      await db
        .insertInto("priceCollections")
        .values({ id, holder, startedAt: now().toISOString(), outcome: "running", pairs, failed: 0, rowCount: 0 })
        .execute();
      return id;
    },

    async finishCollection(id: string, outcome: CollectionOutcome, failed: number, rows: number, error: string | null): Promise<void> {
      await db
        .updateTable("priceCollections")
        .set({ finishedAt: now().toISOString(), outcome, failed, rowCount: rows, error })
        .where("id", "=", id)
        .execute();
    },

    /** Every collection, oldest first. */
    async collections(): Promise<CollectionRow[]> {
      const rows = await db.selectFrom("priceCollections").selectAll().orderBy("startedAt").execute();
      // The stored column is `rowCount`, handed out as `rows`. The outcome is cast, not checked,
      // so it is only as good as what was written.
      return rows.map((r) => ({
        id: r.id,
        holder: r.holder,
        startedAt: toIso(r.startedAt),
        finishedAt: r.finishedAt === null ? null : toIso(r.finishedAt),
        outcome: r.outcome as CollectionOutcome,
        pairs: Number(r.pairs),
        failed: Number(r.failed),
        rows: Number(r.rowCount),
        error: r.error,
      }));
    },
  };
}

export type PriceCollectorRepository = ReturnType<typeof priceCollectorRepository>;
