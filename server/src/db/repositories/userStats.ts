// A user's record of deals and how fast they answer, counted by the database.
import { expressionBuilder, type Kysely, PostgresAdapter, sql } from "kysely";

import { toCount, toNumber } from "../normalize";
import type { Count, Database } from "../schema";

export const REPLY_WINDOW_DAYS = 90;

export function userStatsRepository(db: Kysely<Database>, now: () => Date) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Seconds between two stored times: SQLite keeps ISO texts, PostgreSQL timestamptz.
  const secondsBetween = (from: string, to: string) =>
    postgres
      ? sql<number>`extract(epoch from (${sql.ref(to)} - ${sql.ref(from)}))`
      : sql<number>`(julianday(${sql.ref(to)}) - julianday(${sql.ref(from)})) * 86400`;

  return {
    /** Chats of the user in which an offer was accepted: one deal per chat, however many offers. */
    async completedDeals(userId: string): Promise<number> {
      const row = await db
        .selectFrom("chats")
        .select((eb) => eb.fn.countAll<Count>().as("n"))
        .where((eb) => eb.or([eb("chats.dealerId", "=", userId), eb("chats.farmerId", "=", userId)]))
        .where((eb) =>
          eb.exists(
            eb.selectFrom("messages").select("messages.seq").whereRef("messages.chatId", "=", "chats.id").where("messages.offerStatus", "=", "accepted"),
          ),
        )
        .executeTakeFirstOrThrow();
      return toCount(row.n);
    },

    /**
     * The median seconds from the other side's opening message to the user's
     * first answer, over chats opened in the last 90 days that the user answered,
     * and how many such chats there were. The median is taken with window
     * functions both databases have: the rows in order, and the mean of the one
     * or two in the middle. Whole seconds: SQLite's day fractions are not exact.
     */
    async replyTimes(userId: string): Promise<{ medianSeconds: number | null; chats: number }> {
      const since = new Date(now().getTime() - REPLY_WINDOW_DAYS * 86_400_000).toISOString();
      // Inner queries are built apart from the database, so they compile only as parts of the whole.
      const part = expressionBuilder<Database, never>();
      const firstOf = (senderFilter: boolean) =>
        part
          .selectFrom("messages as m")
          .where("m.chatId", "=", sql.ref<string>("c.id"))
          .$if(senderFilter, (q) => q.where("m.senderId", "=", userId))
          .orderBy("m.seq")
          .limit(1);
      const opened = part
        .selectFrom("chats as c")
        .select(() => [
          firstOf(false).select("m.senderId").as("openerId"),
          firstOf(false).select("m.createdAt").as("openedAt"),
          firstOf(true).select("m.createdAt").as("repliedAt"),
        ])
        .where((eb) => eb.or([eb("c.dealerId", "=", userId), eb("c.farmerId", "=", userId)]))
        .where("c.createdAt", ">=", since);
      const delays = part
        .selectFrom(opened.as("t"))
        .select(secondsBetween("t.openedAt", "t.repliedAt").as("seconds"))
        .where("t.openerId", "<>", userId)
        .where("t.repliedAt", "is not", null);
      const ranked = part
        .selectFrom(delays.as("d"))
        .select([
          "d.seconds",
          sql<number>`row_number() over (order by ${sql.ref("d.seconds")})`.as("rank"),
          sql<number>`count(*) over ()`.as("total"),
        ]);
      const row = await db
        .selectFrom(ranked.as("r"))
        .select((eb) => [eb.fn.avg<number | string | null>("r.seconds").as("median"), eb.fn.max<Count | null>("r.total").as("chats")])
        // Integer halves: the middle row of an odd count, the two middle rows of an even one.
        .where((eb) => eb.or([eb("r.rank", "=", sql<number>`(${sql.ref("r.total")} + 1) / 2`), eb("r.rank", "=", sql<number>`(${sql.ref("r.total")} + 2) / 2`)]))
        .executeTakeFirstOrThrow();
      return { medianSeconds: row.median === null ? null : Math.round(toNumber(row.median)), chats: toCount(row.chats) };
    },
  };
}

export type UserStatsRepository = ReturnType<typeof userStatsRepository>;
