// Pushes waiting to go out or for their receipts. Every sender takes rows by a
// claim: one statement that moves them past a lease and names the claimant, so
// two senders never hold one row, and a sender that died lets go when the lease ends.
import { type Kysely, PostgresAdapter } from "kysely";

import type { NotificationData } from "../../../../mobile/api/records";
import { parseJson, toIso } from "../normalize";
import type { Database } from "../schema";
import { newId } from "./ids";

export type OutboxState = "pending" | "sent" | "failed";

export interface Claimed {
  id: number;
  token: string;
  attempts: number;
  ticketId: string | null;
  createdAt: string;
}

/** A claimed row with what its push says and where it goes. */
export interface Delivery extends Claimed {
  language: string;
  /** The device's owner now, and the notification's reader: they differ once the token moved. */
  deviceUserId: string;
  userId: string;
  notificationId: string;
  type: string;
  title: string;
  body: string;
  data: NotificationData;
}

export function pushOutboxRepository(db: Kysely<Database>, now: () => Date) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

  return {
    /** One pending push per device, due at once. */
    async enqueue(notificationId: string, tokens: string[]): Promise<void> {
      if (tokens.length === 0) return;
      const at = now().toISOString();
      await db
        .insertInto("pushOutbox")
        .values(tokens.map((token) => ({ notificationId, token, state: "pending", attempts: 0, dueAt: at, createdAt: at })))
        .execute();
    },

    /**
     * Takes up to `limit` due rows in `state` for `leaseMs`, counting a send
     * attempt for pending ones. Rows written before `notBefore` are left to the sweep.
     */
    async claim(state: "pending" | "sent", limit: number, leaseMs: number, notBefore: Date): Promise<{ claim: string; rows: Claimed[] }> {
      const at = now();
      const claim = newId();
      const due = db
        .selectFrom("pushOutbox")
        .select("id")
        .where("state", "=", state)
        .where("dueAt", "<=", at.toISOString())
        .where("createdAt", ">=", notBefore.toISOString())
        .orderBy("dueAt")
        .orderBy("id")
        .limit(limit)
        // Rows another sender is claiming at this moment are passed over, not waited for.
        .$if(postgres, (q) => q.forUpdate().skipLocked());
      const rows = await db
        .updateTable("pushOutbox")
        .set((eb) => ({
          claim,
          dueAt: new Date(at.getTime() + leaseMs).toISOString(),
          attempts: state === "pending" ? eb("attempts", "+", 1) : eb.ref("attempts"),
        }))
        .where("id", "in", due)
        .returning(["id", "token", "attempts", "ticketId", "createdAt"])
        .execute();
      return {
        claim,
        rows: rows
          .map((r) => ({ ...r, id: Number(r.id), attempts: Number(r.attempts), createdAt: toIso(r.createdAt) }))
          .sort((a, b) => a.id - b.id),
      };
    },

    async deliveries(ids: number[]): Promise<Delivery[]> {
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom("pushOutbox")
        .innerJoin("notifications", "notifications.id", "pushOutbox.notificationId")
        .innerJoin("devices", "devices.token", "pushOutbox.token")
        .select([
          "pushOutbox.id",
          "pushOutbox.token",
          "pushOutbox.attempts",
          "pushOutbox.ticketId",
          "pushOutbox.createdAt",
          "devices.language",
          "devices.userId as deviceUserId",
          "notifications.userId",
          "notifications.id as notificationId",
          "notifications.type",
          "notifications.title",
          "notifications.body",
          "notifications.data",
        ])
        .where("pushOutbox.id", "in", ids)
        .orderBy("pushOutbox.id")
        .execute();
      return rows.map((r) => ({
        ...r,
        id: Number(r.id),
        attempts: Number(r.attempts),
        createdAt: toIso(r.createdAt),
        data: parseJson<NotificationData>(r.data, {}),
      }));
    },

    /** Sets the outcome of a claimed row; a claim that has run out and been taken over changes nothing. */
    async settle(
      id: number,
      claim: string,
      outcome: { state: OutboxState; dueAt?: Date; ticketId?: string | null; error?: string | null },
    ): Promise<void> {
      await db
        .updateTable("pushOutbox")
        .set({
          state: outcome.state,
          claim: null,
          ...(outcome.dueAt ? { dueAt: outcome.dueAt.toISOString() } : {}),
          ...(outcome.ticketId !== undefined ? { ticketId: outcome.ticketId } : {}),
          ...(outcome.error !== undefined ? { lastError: outcome.error } : {}),
        })
        .where("id", "=", id)
        .where("claim", "=", claim)
        .execute();
    },

    /** A claimed row done with: delivered, or not for this device any more. */
    async remove(id: number, claim: string): Promise<void> {
      await db.deleteFrom("pushOutbox").where("id", "=", id).where("claim", "=", claim).execute();
    },

    /** Pushes of other users still waiting for a token that has moved to `userId`. */
    async dropMovedFrom(token: string, userId: string): Promise<void> {
      await db
        .deleteFrom("pushOutbox")
        .where("token", "=", token)
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom("notifications")
              .select("notifications.id")
              .whereRef("notifications.id", "=", "pushOutbox.notificationId")
              .where("notifications.userId", "!=", userId),
          ),
        )
        .execute();
    },

    /** Forgets every row written before `before`, in whatever state. */
    async sweep(before: Date): Promise<number> {
      const result = await db.deleteFrom("pushOutbox").where("createdAt", "<", before.toISOString()).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type PushOutboxRepository = ReturnType<typeof pushOutboxRepository>;
