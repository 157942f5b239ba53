/*
 * Keeps directed pairs of who blocked whom and answers questions about them. Adding, removing and
 * listing follow the direction, while the check between two users ignores it, so one side's block
 * counts for both. The caller supplies the database handle and the clock that stamps new rows.
 */
import type { Kysely } from "kysely";

import { toCount, toIso } from "../normalize";
import type { Database } from "../schema";

export interface BlockRow {
  blockedId: string;
  fullName: string | null;
  createdAt: string;
}

export function blocksRepository(db: Kysely<Database>, now: () => Date) {
  return {
    /** Blocking twice keeps the first. */
    async add(blockerId: string, blockedId: string): Promise<void> {
      // The conflict target must match the blocks_pair primary key. A repeat leaves the original
      // createdAt, and so the block's place in listBy, unchanged.
      await db
        .insertInto("blocks")
        .values({ blockerId, blockedId, createdAt: now().toISOString() })
        .onConflict((oc) => oc.columns(["blockerId", "blockedId"]).doNothing())
        .execute();
    },

    async remove(blockerId: string, blockedId: string): Promise<boolean> {
      const result = await db.deleteFrom("blocks").where("blockerId", "=", blockerId).where("blockedId", "=", blockedId).executeTakeFirst();
      // Kysely reports the deleted rows as a bigint, which toCount turns into a number. False
      // means there was no such block.
      return toCount(result.numDeletedRows) > 0;
    },

    /** Whether either of the two blocked the other. */
    async between(a: string, b: string): Promise<boolean> {
      const row = await db
        .selectFrom("blocks")
        .select("blockerId")
        .where((eb) =>
          eb.or([
            eb.and([eb("blockerId", "=", a), eb("blockedId", "=", b)]),
            eb.and([eb("blockerId", "=", b), eb("blockedId", "=", a)]),
          ]),
        )
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Whom the user blocked, newest first. */
    async listBy(blockerId: string): Promise<BlockRow[]> {
      const rows = await db
        .selectFrom("blocks")
        .leftJoin("users", "users.id", "blocks.blockedId")
        .select(["blocks.blockedId", "blocks.createdAt", "users.fullName"])
        .where("blocks.blockerId", "=", blockerId)
        .orderBy("blocks.createdAt", "desc")
        .execute();
      return rows.map((r) => ({ blockedId: r.blockedId, fullName: r.fullName ?? null, createdAt: toIso(r.createdAt) }));
    },
  };
}

export type BlocksRepository = ReturnType<typeof blocksRepository>;
