/*
 * Stores chat messages, among them offers that wait for an answer. Order comes from the seq column
 * and not from createdAt, which a caller may supply. Creating a message and deciding an offer both
 * go through inChat, which raises the chat's version in the same transaction as the change, while
 * the reads go straight to the table.
 */
import type { Kysely, Selectable } from "kysely";

import { toIso } from "../normalize";
import type { Database, MessagesTable } from "../schema";
import { newId } from "./ids";

export interface MessageRow {
  id: string;
  chatId: string;
  senderId: string;
  type: string;
  text: string;
  offerAmount: number | null;
  offerStatus: string | null;
  createdAt: string;
}

export interface NewMessage {
  chatId: string;
  senderId: string;
  type: "text" | "offer";
  text: string;
  offerAmount: number | null;
  createdAt?: string;
}

/**
 * A null offerAmount is kept apart because Number(null) would turn it into an offer of 0.
 */
function toRow(r: Selectable<MessagesTable>): MessageRow {
  return {
    id: r.id,
    chatId: r.chatId,
    senderId: r.senderId,
    type: r.type,
    text: r.text,
    offerAmount: r.offerAmount === null ? null : Number(r.offerAmount),
    offerStatus: r.offerStatus,
    createdAt: toIso(r.createdAt),
  };
}

export function messagesRepository(db: Kysely<Database>, now: () => Date) {
  /** A change to a chat's messages and the move of its version commit together. */
  const inChat = <T>(chatId: string, work: (trx: Kysely<Database>) => Promise<T>, changed: (result: T) => boolean = () => true): Promise<T> => {
    const run = async (trx: Kysely<Database>) => {
      const result = await work(trx);
      // The version moves only when `work` changed something; with no test passed in, a change is
      // assumed.
      if (changed(result)) {
        await trx.updateTable("chats").set((eb) => ({ version: eb("version", "+", 1) })).where("id", "=", chatId).execute();
      }
      return result;
    };
    // Kysely refuses to open a transaction on a transaction, so a caller's own one is joined, and
    // its commit or rollback then covers both writes.
    return db.isTransaction ? run(db) : db.transaction().execute(run);
  };

  return {
    /** Each chat's messages, oldest first. */
    async listByChats(chatIds: readonly string[]): Promise<Map<string, MessageRow[]>> {
      // Each requested id starts with an empty list, so a chat without messages still has an
      // entry. A repeated id collapses into one key.
      const byChat = new Map<string, MessageRow[]>(chatIds.map((id) => [id, []]));
      // PostgreSQL rejects an empty IN list, so no query is sent for no chats.
      if (chatIds.length === 0) return byChat;
      const rows = await db
        .selectFrom("messages")
        .selectAll()
        .where("chatId", "in", [...byChat.keys()])
        .orderBy("seq")
        .execute();
      for (const row of rows) byChat.get(row.chatId)?.push(toRow(row));
      return byChat;
    },

    async findInChat(chatId: string, messageId: string): Promise<MessageRow | undefined> {
      // Both ids must match: a message that belongs to another chat gives undefined.
      const row = await db
        .selectFrom("messages")
        .selectAll()
        .where("chatId", "=", chatId)
        .where("id", "=", messageId)
        .executeTakeFirst();
      return row && toRow(row);
    },

    async create(message: NewMessage): Promise<MessageRow> {
      const id = newId();
      await inChat(message.chatId, (trx) => trx
        .insertInto("messages")
        .values({
          id,
          chatId: message.chatId,
          senderId: message.senderId,
          type: message.type,
          text: message.text,
          offerAmount: message.offerAmount,
          offerStatus: message.type === "offer" ? "pending" : null,
          createdAt: message.createdAt ?? now().toISOString(),
        })
        .execute());
      const row = await db.selectFrom("messages").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
      return toRow(row);
    },

    /** The chat's latest offer, answered or not. */
    async newestOffer(chatId: string): Promise<MessageRow | undefined> {
      const row = await db
        .selectFrom("messages")
        .selectAll()
        .where("chatId", "=", chatId)
        .where("type", "=", "offer")
        .orderBy("seq", "desc")
        .limit(1)
        .executeTakeFirst();
      return row && toRow(row);
    },

    /**
     * Gives the offer its final status if it is still pending and still the
     * chat's latest offer, checked in the update itself: of two answers racing
     * for one offer only one finds it so. False when nothing changed.
     */
    async decideOffer(chatId: string, messageId: string, status: "accepted" | "rejected"): Promise<boolean> {
      // Say a chat has pending offers at seq 4 and 7 and a text at seq 9. The text is not counted,
      // so the latest offer is 7: an answer to 4 updates no row, returns false and leaves the
      // chat's version alone. An answer to 7 updates one row and adds 1 to the version; a second
      // answer to it finds the status no longer pending. A null status counts as pending.
      const result = await inChat(
        chatId,
        (trx) =>
          trx
            .updateTable("messages")
            .set({ offerStatus: status })
            .where("id", "=", messageId)
            .where("chatId", "=", chatId)
            .where("type", "=", "offer")
            .where((eb) => eb.or([eb("offerStatus", "=", "pending"), eb("offerStatus", "is", null)]))
            .where("seq", "=", (eb) =>
              eb
                .selectFrom("messages as latest")
                .select((l) => l.fn.max("latest.seq").as("seq"))
                .where("latest.chatId", "=", chatId)
                .where("latest.type", "=", "offer"),
            )
            .executeTakeFirst(),
        (r) => Number(r.numUpdatedRows) > 0,
      );
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
