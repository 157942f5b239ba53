/*
 * Appends click records to the dealerClicks table and reads them back by product, giving creation
 * times as ISO strings on both paths.
 */
import type { Kysely } from "kysely";

import type { DealerClick } from "../../../../mobile/api/records";
import { toIso } from "../normalize";
import type { Database } from "../schema";
import { newId } from "./ids";

export interface DealerClickRow extends DealerClick {
  id: string;
  createdAt: string;
}

export function dealerClicksRepository(db: Kysely<Database>, now: () => Date) {
  return {
    async create(click: DealerClick): Promise<DealerClickRow> {
      // createdAt follows the spread, so this clock's time wins over a field of that name in the
      // click.
      const row = { id: newId(), ...click, createdAt: now().toISOString() };
      await db.insertInto("dealerClicks").values(row).execute();
      return row;
    },

    async listByProduct(productId: string): Promise<DealerClickRow[]> {
      // No order is asked for, so callers must not rely on one.
      const rows = await db.selectFrom("dealerClicks").selectAll().where("productId", "=", productId).execute();
      return rows.map((r) => ({ ...r, createdAt: toIso(r.createdAt) }));
    },
  };
}

export type DealerClicksRepository = ReturnType<typeof dealerClicksRepository>;
