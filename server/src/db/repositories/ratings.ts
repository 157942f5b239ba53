/*
 * Stores the stars and comment one side of a chat gives the other, and answers who rated what and
 * how a user stands overall. A rating is written once and not changed here; the table's unique
 * key, not a check beforehand, turns away a second one. The summary is computed from the ratings
 * at each call, so there is no stored average to keep in step.
 */
import type { Kysely, Selectable } from "kysely";

import type { Rating } from "../../../../mobile/api/records";
import { toCount, toIso, toNumber } from "../normalize";
import type { Count, Database, DealRatingsTable } from "../schema";
import { newId } from "./ids";

export type RatingRow = Rating;

function toRow(r: Selectable<DealRatingsTable>): RatingRow {
  return {
    id: r.id,
    chatId: r.chatId,
    fromUserId: r.fromUserId,
    toUserId: r.toUserId,
    stars: Number(r.stars),
    comment: r.comment,
    createdAt: toIso(r.createdAt),
  };
}

export function ratingsRepository(db: Kysely<Database>, now: () => Date) {
  return {
    /** Fails with a unique violation when this side already rated this chat. */
    async create(rating: Omit<RatingRow, "id" | "createdAt">): Promise<RatingRow> {
      // The id and time are set here, and the same object is inserted and returned, so no second
      // read is needed.
      const row = { id: newId(), ...rating, createdAt: now().toISOString() };
      await db.insertInto("dealRatings").values(row).execute();
      return row;
    },

    async findGiven(chatId: string, fromUserId: string): Promise<RatingRow | undefined> {
      const row = await db.selectFrom("dealRatings").selectAll().where("chatId", "=", chatId).where("fromUserId", "=", fromUserId).executeTakeFirst();
      return row && toRow(row);
    },

    /** The ratings a user was given, newest first. */
    async listFor(userId: string, limit = 50): Promise<RatingRow[]> {
      const rows = await db
        .selectFrom("dealRatings")
        .selectAll()
        .where("toUserId", "=", userId)
        .orderBy("createdAt", "desc")
        .orderBy("id", "desc")
        .limit(limit)
        .execute();
      return rows.map(toRow);
    },

    async summaryFor(userId: string): Promise<{ average: number | null; count: number }> {
      // An aggregate without grouping gives one row even for a user with no ratings, with a count
      // of 0 and a null average, so the throw is not the path for them.
      const row = await db
        .selectFrom("dealRatings")
        .select((eb) => [eb.fn.avg<number | string | null>("stars").as("average"), eb.fn.countAll<Count>().as("count")])
        .where("toUserId", "=", userId)
        .executeTakeFirstOrThrow();
      // Stars of 5, 4 and 4 average 4.333; times ten and rounded is 43, which gives 4.3. With no
      // ratings the average is null, not 0.
      const count = toCount(row.count);
      // One decimal, as the app shows it.
      return { average: count && row.average !== null ? Math.round(toNumber(row.average) * 10) / 10 : null, count };
    },
  };
}

export type RatingsRepository = ReturnType<typeof ratingsRepository>;
