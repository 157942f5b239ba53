// Price alerts: a user asks to hear when a commodity's price in a market (or
// across a district) goes above or below a figure. Checked after each
// collection; a crossing tells once, and the alert waits for the price to come
// back before it can tell again.
import type { NewPriceAlert } from "../../../mobile/api/records";
import type { Repositories } from "../db/repositories";
import type { PriceAlertRow } from "../db/repositories/priceAlerts";
import { median } from "./priceReference";

export const MAX_ALERTS_PER_USER = 10;

export interface SeenPrice {
  /** The day's median modal price, rupees per quintal. */
  price: number;
  /** YYYY-MM-DD. */
  date: string;
}

type Scope = Pick<PriceAlertRow, "state" | "commodity" | "district" | "market" | "direction" | "threshold">;

export function isBeyond(alert: Pick<Scope, "direction" | "threshold">, price: number): boolean {
  return alert.direction === "above" ? price > alert.threshold : price < alert.threshold;
}

/** The newest stored day of the alert's market (or district): the median of its modal prices. */
export async function seenPrice(repos: Repositories, alert: Scope): Promise<SeenPrice | null> {
  const rows = await repos.mandiPrices.latestDay(alert.state, alert.commodity, alert.district, alert.market || undefined);
  if (rows.length === 0) return null;
  return { price: median(rows.map((r) => r.modalPrice)), date: rows[0]!.arrivalDate };
}

/**
 * A new alert, or undefined past the limit. One set while the price already
 * stands beyond its figure waits for it to come back first.
 */
export async function createAlert(repos: Repositories, userId: string, alert: NewPriceAlert): Promise<PriceAlertRow | undefined> {
  const scope = { ...alert, market: alert.market ?? "" };
  const seen = await seenPrice(repos, scope);
  return repos.priceAlerts.create(userId, alert, !(seen && isBeyond(scope, seen.price)), MAX_ALERTS_PER_USER);
}

export type NotifyCrossing = (repos: Repositories, alert: PriceAlertRow, seen: SeenPrice) => Promise<unknown>;

/** Compares every alert with its newest stored day; gives the number of users told. */
export async function checkAlerts(
  repos: Repositories,
  transaction: <T>(work: (repos: Repositories) => Promise<T>) => Promise<T>,
  notify: NotifyCrossing,
): Promise<number> {
  let told = 0;
  const seenByScope = new Map<string, SeenPrice | null>();
  for (const alert of await repos.priceAlerts.all()) {
    const key = JSON.stringify([alert.state, alert.commodity, alert.district, alert.market]);
    if (!seenByScope.has(key)) seenByScope.set(key, await seenPrice(repos, alert));
    const seen = seenByScope.get(key);
    // Nothing new since the last check; a corrected upload of the same day counts as new.
    if (!seen || (seen.date === alert.lastDate && seen.price === alert.lastPrice)) continue;
    const beyond = isBeyond(alert, seen.price);
    const crossed = alert.armed && beyond;
    const changed = await transaction(async (trx) => {
      const stored = await trx.priceAlerts.observe(alert.id, alert.armed, { armed: !beyond, lastPrice: seen.price, lastDate: seen.date });
      if (stored && crossed) await notify(trx, alert, seen);
      return stored;
    });
    if (changed && crossed) told++;
  }
  return told;
}
