import type { Kysely } from "kysely";

import { toIso } from "../normalize";
import { reusable } from "../reusable";
import type { Database } from "../schema";
import { type UserRow, userFromRow } from "./users";

export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
// A session's last use is written at most this often, not on every request.
const TOUCH_INTERVAL_MS = 60 * 1000;

export function sessionsRepository(db: Kysely<Database>, now: () => Date) {
  // Every signed-in request starts here.
  const withUser = reusable(db, (tokenHash) =>
    db
      .selectFrom("sessions")
      .innerJoin("users", "users.id", "sessions.userId")
      .selectAll("users")
      .select("sessions.lastUsedAt")
      // The listings' change counter rides along: a kept list then needs no read of its own.
      .select((eb) => eb.selectFrom("listingVersion").select("version").where("id", "=", 1).as("listingVersion"))
      .where("sessions.tokenHash", "=", tokenHash),
  );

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
    async open(tokenHash: string): Promise<{ user: UserRow; listingVersion: number } | undefined> {
      const [row] = await withUser(tokenHash);
      if (!row) return undefined;
      const at = now();
      const lastUsed = new Date(toIso(row.lastUsedAt)).getTime();
      if (at.getTime() - lastUsed > SESSION_LIFETIME_MS) {
        await db.deleteFrom("sessions").where("tokenHash", "=", tokenHash).execute();
        return undefined;
      }
      if (at.getTime() - lastUsed > TOUCH_INTERVAL_MS) {
        await db.updateTable("sessions").set({ lastUsedAt: at.toISOString() }).where("tokenHash", "=", tokenHash).execute();
      }
      return { user: userFromRow(row), listingVersion: Number(row.listingVersion ?? 0) };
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
