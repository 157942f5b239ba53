/*
 * Keeps one row per device token, tied to a user and to the session hash it was registered with.
 * Registration writes or moves the row, and later lookups go by token or by user. A token belongs
 * to one user at a time, so registering it for another user takes it away from the first.
 */
import type { Kysely } from "kysely";

import type { Database } from "../schema";

export type Platform = "android" | "ios";

export interface NewDevice {
  token: string;
  userId: string;
  sessionHash: string | null;
  platform: Platform;
  language: string;
}

export interface DeviceRow {
  token: string;
  userId: string;
  platform: string;
  language: string;
}

export function devicesRepository(db: Kysely<Database>, now: () => Date) {
  return {
    /** Adds the device, or moves it to this user, session, platform and language. */
    async register(d: NewDevice): Promise<void> {
      const at = now().toISOString();
      // These fields serve both the insert and the conflict update. createdAt stays out of them,
      // so a device registered again keeps its first registration time while updatedAt moves.
      const changes = { userId: d.userId, sessionHash: d.sessionHash, platform: d.platform, language: d.language, updatedAt: at };
      await db
        .insertInto("devices")
        .values({ token: d.token, ...changes, createdAt: at })
        .onConflict((oc) => oc.column("token").doUpdateSet(changes))
        .execute();
    },

    async findByToken(token: string): Promise<DeviceRow | undefined> {
      return db.selectFrom("devices").select(["token", "userId", "platform", "language"]).where("token", "=", token).executeTakeFirst();
    },

    async tokensOf(userId: string): Promise<string[]> {
      // Sorted by token, so the order does not shift between calls.
      const rows = await db.selectFrom("devices").select("token").where("userId", "=", userId).orderBy("token").execute();
      return rows.map((r) => r.token);
    },

    /** Forgets the device and whatever was still to be pushed to it. */
    async remove(token: string): Promise<void> {
      await db.deleteFrom("devices").where("token", "=", token).execute();
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;
