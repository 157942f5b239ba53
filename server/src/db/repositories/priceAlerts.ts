// Users' price alerts and what the collector last saw for each.
import type { Kysely, Selectable } from "kysely";

import type { AlertDirection, NewPriceAlert } from "../../../../mobile/api/records";
import { toBool, toIso, toNumber } from "../normalize";
import type { Database, PriceAlertsTable } from "../schema";
import { newId } from "./ids";

export interface PriceAlertRow {
  id: string;
  userId: string;
  commodity: string;
  state: string;
  district: string;
  /** Empty for the whole district. */
  market: string;
  direction: AlertDirection;
  threshold: number;
  /** True while the price is on the near side: the next crossing tells. */
  armed: boolean;
  lastPrice: number | null;
  lastDate: string | null;
  createdAt: string;
}

export interface AlertObservation {
  armed: boolean;
  lastPrice: number;
  lastDate: string;
}

function toRow(r: Selectable<PriceAlertsTable>): PriceAlertRow {
  return {
    id: r.id,
    userId: r.userId,
    commodity: r.commodity,
    state: r.state,
    district: r.district,
    market: r.market,
    direction: r.direction === "below" ? "below" : "above",
    threshold: toNumber(r.threshold),
    armed: toBool(r.armed),
    lastPrice: r.lastPrice === null ? null : toNumber(r.lastPrice),
    lastDate: r.lastDate,
    createdAt: toIso(r.createdAt),
  };
}

export function priceAlertsRepository(db: Kysely<Database>, now: () => Date) {
  async function createIn(trx: Kysely<Database>, userId: string, alert: NewPriceAlert, armed: boolean, max: number) {
    // Taking the user's row first makes the count and the insert one step per
    // user on PostgreSQL too, so racing requests cannot pass the limit.
    await trx.updateTable("users").set((eb) => ({ mobile: eb.ref("mobile") })).where("id", "=", userId).execute();
    const held = await trx
      .selectFrom("priceAlerts")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("userId", "=", userId)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= max) return undefined;
    const id = newId();
    await trx
      .insertInto("priceAlerts")
      .values({
        id,
        userId,
        commodity: alert.commodity,
        state: alert.state,
        district: alert.district,
        market: alert.market ?? "",
        direction: alert.direction,
        threshold: alert.threshold,
        armed: armed ? 1 : 0,
        lastPrice: null,
        lastDate: null,
        createdAt: now().toISOString(),
      })
      .execute();
    return toRow(await trx.selectFrom("priceAlerts").selectAll().where("id", "=", id).executeTakeFirstOrThrow());
  }

  return {
    /** The new alert, or undefined when the user already holds `max`. */
    async create(userId: string, alert: NewPriceAlert, armed: boolean, max: number): Promise<PriceAlertRow | undefined> {
      return db.isTransaction
        ? createIn(db, userId, alert, armed, max)
        : db.transaction().execute((trx) => createIn(trx, userId, alert, armed, max));
    },

    /** A user's alerts, oldest first. */
    async listByUser(userId: string): Promise<PriceAlertRow[]> {
      const rows = await db.selectFrom("priceAlerts").selectAll().where("userId", "=", userId).orderBy("createdAt").orderBy("id").execute();
      return rows.map(toRow);
    },

    async all(): Promise<PriceAlertRow[]> {
      return (await db.selectFrom("priceAlerts").selectAll().orderBy("createdAt").execute()).map(toRow);
    },

    /** Deletes the user's own alert; false when there is none of that id for them. */
    async remove(id: string, userId: string): Promise<boolean> {
      const result = await db.deleteFrom("priceAlerts").where("id", "=", id).where("userId", "=", userId).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /**
     * Stores what a check saw, only if the alert is still as the check read it:
     * of two checks racing, one wins and only it may tell the user.
     */
    async observe(id: string, wasArmed: boolean, seen: AlertObservation): Promise<boolean> {
      const result = await db
        .updateTable("priceAlerts")
        .set({ armed: seen.armed ? 1 : 0, lastPrice: seen.lastPrice, lastDate: seen.lastDate })
        .where("id", "=", id)
        .where("armed", "=", wasArmed ? 1 : 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type PriceAlertsRepository = ReturnType<typeof priceAlertsRepository>;
