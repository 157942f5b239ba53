import type { Kysely, SelectQueryBuilder } from "kysely";

import { toTime } from "../normalize";
import { reusable } from "../reusable";
import type { Database } from "../schema";
import { type ChatRow, chatFromRow, unreadChats } from "./chats";
import { UNREAD_COUNT_BOUND } from "./notifications";
import { type UserRow, userFromRow } from "./users";

export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
// A session's last use is written at most this often, not on every request.
const TOUCH_INTERVAL_MS = 60 * 1000;

export interface OpenSession {
  user: UserRow;
  listingVersion: number;
  /** From `openWithChat` only: its chat, undefined when there is none. */
  chat?: ChatRow;
  /** From `openWithUnread` only: the user's unread chats and notifications, as the counts answer them. */
  unread?: { chats: number; notifications: number };
}

export function sessionsRepository(db: Kysely<Database>, now: () => Date) {
  // Every signed-in request starts here.
  const session = (tokenHash: string) =>
    db
      .selectFrom("sessions")
      .innerJoin("users", "users.id", "sessions.userId")
      .selectAll("users")
      .select("sessions.lastUsedAt")
      // The listings' change counter rides along: a kept list then needs no read of its own.
      .select((eb) => eb.selectFrom("listingVersion").select("version").where("id", "=", 1).as("listingVersion"))
      .where("sessions.tokenHash", "=", tokenHash);
  const withUser = reusable(db, session);
  // An open chat's poll reads its chat in the same statement: one read of the
  // database per poll, all of it from one moment.
  const withChat = reusable(db, (tokenHash: string, chatId: string) =>
    session(tokenHash)
      .leftJoin("chats", (join) => join.on("chats.id", "=", chatId))
      .select([
        "chats.id as chatId",
        "chats.dealerId as chatDealerId",
        "chats.farmerId as chatFarmerId",
        "chats.productId as chatProductId",
        "chats.dealerReadSeq as chatDealerReadSeq",
        "chats.farmerReadSeq as chatFarmerReadSeq",
        "chats.version as chatVersion",
        "chats.createdAt as chatCreatedAt",
      ]),
  );

  // The tab bars' polls read both counts with the session.
  const withUnread = reusable(db, (tokenHash) =>
    session(tokenHash)
      .leftJoin("notificationCounts", "notificationCounts.userId", "sessions.userId")
      .select("notificationCounts.unread as unreadNotifications")
      .select((eb) =>
        // Typed as a query of its own: the outer tables reach it only as the user's column.
        unreadChats(eb.selectFrom("chats") as unknown as SelectQueryBuilder<Database, "chats", object>, eb.ref("sessions.userId")).as("unreadChats"),
      ),
  );

  /** Whether the session read as `row` is alive; one that has run out is deleted. */
  async function live(tokenHash: string, row: { lastUsedAt: Date | string } | undefined): Promise<boolean> {
    if (!row) return false;
    const at = now().getTime();
    const lastUsed = toTime(row.lastUsedAt);
    if (at - lastUsed > SESSION_LIFETIME_MS) {
      await db.deleteFrom("sessions").where("tokenHash", "=", tokenHash).execute();
      return false;
    }
    if (at - lastUsed > TOUCH_INTERVAL_MS) {
      await db.updateTable("sessions").set({ lastUsedAt: new Date(at).toISOString() }).where("tokenHash", "=", tokenHash).execute();
    }
    return true;
  }

  return {
    async create(tokenHash: string, userId: string): Promise<void> {
      const at = now().toISOString();
      await db.insertInto("sessions").values({ tokenHash, userId, createdAt: at, lastUsedAt: at }).execute();
    },

    /** The user of a live session, which counts as a use; undefined when unknown or expired. */
    async use(tokenHash: string): Promise<string | undefined> {
      return (await this.open(tokenHash))?.user.id;
    },

    /**
     * As `use`, with the user's whole record and the listings' change counter
     * read in the same query, at the same moment.
     */
    async open(tokenHash: string): Promise<OpenSession | undefined> {
      const [row] = await withUser(tokenHash);
      if (!(await live(tokenHash, row))) return undefined;
      return { user: userFromRow(row), listingVersion: Number(row.listingVersion ?? 0) };
    },

    /** As `open`, with the chat `chatId` (undefined when there is none) read in the same query. */
    async openWithChat(tokenHash: string, chatId: string): Promise<OpenSession | undefined> {
      const [row] = await withChat(tokenHash, chatId);
      if (!(await live(tokenHash, row))) return undefined;
      const chat =
        row.chatId === null
          ? undefined
          : chatFromRow({
              id: row.chatId,
              dealerId: row.chatDealerId!,
              farmerId: row.chatFarmerId!,
              productId: row.chatProductId!,
              dealerReadSeq: row.chatDealerReadSeq!,
              farmerReadSeq: row.chatFarmerReadSeq!,
              version: row.chatVersion!,
              createdAt: row.chatCreatedAt!,
            });
      return { user: userFromRow(row), listingVersion: Number(row.listingVersion ?? 0), chat };
    },

    /** As `open`, with the user's unread counts read in the same query. */
    async openWithUnread(tokenHash: string): Promise<OpenSession | undefined> {
      const [row] = await withUnread(tokenHash);
      if (!(await live(tokenHash, row))) return undefined;
      const unread = {
        chats: Number(row.unreadChats ?? 0),
        notifications: Math.min(Number(row.unreadNotifications ?? 0), UNREAD_COUNT_BOUND),
      };
      return { user: userFromRow(row), listingVersion: Number(row.listingVersion ?? 0), unread };
    },

    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom("sessions").where("tokenHash", "=", tokenHash).execute();
    },

    /** Ends every session of the user (a suspension); their phones go with them. */
    async revokeAllOf(userId: string): Promise<void> {
      await db.deleteFrom("sessions").where("userId", "=", userId).execute();
    },

    async removeExpired(): Promise<void> {
      const cutoff = new Date(now().getTime() - SESSION_LIFETIME_MS).toISOString();
      await db.deleteFrom("sessions").where("lastUsedAt", "<", cutoff).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
