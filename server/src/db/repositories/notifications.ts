import { sql, type Kysely, type Selectable } from "kysely";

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

/** Unread counts stop here: more unread than this reads as this many. */
export const UNREAD_COUNT_BOUND = 1000;

/** What a user's notification list answers at most: older ones stay stored but unlisted. */
export const NOTIFICATION_LIST_CAP = 200;

export function notificationsRepository(db: Kysely<Database>, now: () => Date) {
  const newestFirst = () => db.selectFrom("notifications").selectAll().orderBy("seq", "desc");
  // Polled by every signed-in app every 30 seconds. Counted up to a bound, so a
  // user who never reads costs no more than one with a hundred unread; the bell
  // shows "9+" from ten on. Only the index is read.
  const unread = reusable(db, (userId) =>
    db
      .selectFrom((inner) =>
        inner
          .selectFrom("notifications")
          .select(sql<number>`1`.as("one"))
          .where("userId", "=", userId)
          .where("read", "=", 0)
          .limit(UNREAD_COUNT_BOUND)
          .as("unread"),
      )
      .select((eb) => eb.fn.countAll().as("n")),
  );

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
      return toCount(row?.n as string | number | undefined);
    },
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
