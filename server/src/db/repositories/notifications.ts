import type { Kysely, Selectable } from "kysely";

import type { NotificationData, NotificationType } from "../../../../mobile/api/records";
import { parseJson, toBool, toCount, toIso } from "../normalize";
import { reusable } from "../reusable";
import type { Database, NotificationsTable } from "../schema";
import { newId } from "./ids";

export interface NotificationRow {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  data: NotificationData | null;
  read: boolean;
  createdAt: string;
}

export interface NewNotification {
  userId: string;
  type: NotificationType | string;
  title: string;
  body: string;
  data?: NotificationData | null;
  read?: boolean;
  createdAt?: string;
}

function toRow(r: Selectable<NotificationsTable>): NotificationRow {
  return {
    id: r.id,
    userId: r.userId,
    type: r.type,
    title: r.title,
    body: r.body,
    data: parseJson<NotificationData | null>(r.data, null),
    read: toBool(r.read),
    createdAt: toIso(r.createdAt),
  };
}

/** Unread counts stop here: more unread than this reads as this many (the bell shows "9+" from ten on). */
export const UNREAD_COUNT_BOUND = 1000;

/** What a user's notification list answers at most: older ones stay stored but unlisted. */
export const NOTIFICATION_LIST_CAP = 200;

export function notificationsRepository(db: Kysely<Database>, now: () => Date) {
  const newestFirst = () => db.selectFrom("notifications").selectAll().orderBy("seq", "desc");
  // Polled by every signed-in app every 30 seconds: the count the database
  // keeps beside the notifications, one row's read however many are unread.
  const unread = reusable(db, (userId) => db.selectFrom("notificationCounts").select("unread").where("userId", "=", userId));

  return {
    async create(n: NewNotification): Promise<NotificationRow> {
      const id = newId();
      await db
        .insertInto("notifications")
        .values({
          id,
          userId: n.userId,
          type: n.type,
          title: n.title,
          body: n.body,
          data: n.data ? JSON.stringify(n.data) : null,
          read: n.read ? 1 : 0,
          createdAt: n.createdAt ?? now().toISOString(),
        })
        .execute();
      const row = await db.selectFrom("notifications").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
      return toRow(row);
    },

    async findById(id: string): Promise<NotificationRow | undefined> {
      const row = await db.selectFrom("notifications").selectAll().where("id", "=", id).executeTakeFirst();
      return row && toRow(row);
    },

    /** Newest first, the order the list shows them in. */
    /** The user's newest `limit` notifications. */
    async listByUser(userId: string, limit = NOTIFICATION_LIST_CAP): Promise<NotificationRow[]> {
      return (await newestFirst().where("userId", "=", userId).limit(limit).execute()).map(toRow);
    },

    async list(): Promise<NotificationRow[]> {
      return (await newestFirst().execute()).map(toRow);
    },

    async markRead(id: string): Promise<void> {
      await db.updateTable("notifications").set({ read: 1 }).where("id", "=", id).execute();
    },

    async markAllRead(userId: string): Promise<number> {
      const result = await db
        .updateTable("notifications")
        .set({ read: 1 })
        .where("userId", "=", userId)
        .where("read", "=", 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    async unreadCount(userId: string): Promise<number> {
      const [row] = await unread(userId);
      return Math.min(toCount(row?.unread), UNREAD_COUNT_BOUND);
    },
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
