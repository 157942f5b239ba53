// Mandi prices kept day by day, one row per market, commodity, variety, grade and day.
import type { Kysely, Selectable } from "kysely";

import { toNumber } from "../normalize";
import type { Database, MandiPricesTable } from "../schema";

export interface StoredPrice {
  state: string;
  commodity: string;
  district: string;
  market: string;
  variety: string;
  grade: string;
  /** YYYY-MM-DD. */
  arrivalDate: string;
  minPrice: number;
  maxPrice: number;
  modalPrice: number;
}

/** What the relay's stored answer is narrowed by; absent filters take everything. */
export interface PriceFilter {
  state?: string;
  district?: string;
  market?: string;
  commodity?: string;
}

const COLUMNS = [
  "state",
  "commodity",
  "district",
  "market",
  "variety",
  "grade",
  "arrivalDate",
  "minPrice",
  "maxPrice",
  "modalPrice",
] as const;

// Eleven values a row: far below either database's limit on parameters.
const BATCH = 200;

function toRow(r: Pick<Selectable<MandiPricesTable>, (typeof COLUMNS)[number]>): StoredPrice {
  return {
    state: r.state,
    commodity: r.commodity,
    district: r.district,
    market: r.market,
    variety: r.variety,
    grade: r.grade,
    arrivalDate: r.arrivalDate,
    minPrice: toNumber(r.minPrice),
    maxPrice: toNumber(r.maxPrice),
    modalPrice: toNumber(r.modalPrice),
  };
}

export function mandiPricesRepository(db: Kysely<Database>, now: () => Date) {
  return {
    /** Inserts or replaces each row by its natural key; a later answer for the same day wins. */
    async upsert(rows: readonly StoredPrice[]): Promise<number> {
      const collectedAt = now().toISOString();
      for (let i = 0; i < rows.length; i += BATCH) {
        await db
          .insertInto("mandiPrices")
          .values(rows.slice(i, i + BATCH).map((r) => ({ ...r, collectedAt })))
          .onConflict((oc) =>
            oc.columns(["state", "commodity", "district", "market", "variety", "grade", "arrivalDate"]).doUpdateSet((eb) => ({
              minPrice: eb.ref("excluded.minPrice"),
              maxPrice: eb.ref("excluded.maxPrice"),
              modalPrice: eb.ref("excluded.modalPrice"),
              collectedAt: eb.ref("excluded.collectedAt"),
            })),
          )
          .execute();
      }
      return rows.length;
    },

    /** A commodity's rows across a state since a day, newest first. */
    async inState(state: string, commodity: string, since: string): Promise<StoredPrice[]> {
      const rows = await db
        .selectFrom("mandiPrices")
        .select(COLUMNS)
        .where("state", "=", state)
        .where("commodity", "=", commodity)
        .where("arrivalDate", ">=", since)
        .orderBy("arrivalDate", "desc")
        .execute();
      return rows.map(toRow);
    },

    /** One market's rows of a commodity since a day, oldest first. */
    async inMarket(state: string, district: string, market: string, commodity: string, since: string): Promise<StoredPrice[]> {
      const rows = await db
        .selectFrom("mandiPrices")
        .select(COLUMNS)
        .where("state", "=", state)
        .where("commodity", "=", commodity)
        .where("district", "=", district)
        .where("market", "=", market)
        .where("arrivalDate", ">=", since)
        .orderBy("arrivalDate")
        .execute();
      return rows.map(toRow);
    },

    /** Rows matching the filter since a day, newest first, at most `limit`. */
    async matching(filter: PriceFilter, since: string, limit: number): Promise<StoredPrice[]> {
      let query = db.selectFrom("mandiPrices").select(COLUMNS).where("arrivalDate", ">=", since);
      if (filter.state !== undefined) query = query.where("state", "=", filter.state);
      if (filter.district !== undefined) query = query.where("district", "=", filter.district);
      if (filter.market !== undefined) query = query.where("market", "=", filter.market);
      if (filter.commodity !== undefined) query = query.where("commodity", "=", filter.commodity);
      const rows = await query.orderBy("arrivalDate", "desc").limit(limit).execute();
      return rows.map(toRow);
    },

    /** The newest day's rows of a district (or one market of it) for a commodity. */
    async latestDay(state: string, commodity: string, district: string, market?: string): Promise<StoredPrice[]> {
      const scope = () => {
        let query = db
          .selectFrom("mandiPrices")
          .where("state", "=", state)
          .where("commodity", "=", commodity)
          .where("district", "=", district);
        if (market) query = query.where("market", "=", market);
        return query;
      };
      const newest = await scope().select("arrivalDate").orderBy("arrivalDate", "desc").limit(1).executeTakeFirst();
      if (!newest) return [];
      const rows = await scope().select(COLUMNS).where("arrivalDate", "=", newest.arrivalDate).execute();
      return rows.map(toRow);
    },
  };
}

export type MandiPricesRepository = ReturnType<typeof mandiPricesRepository>;
