import type { Expression, ExpressionBuilder, Kysely, Selectable, SelectQueryBuilder } from "kysely";

import { toCount, toIso } from "../normalize";
import { reusable } from "../reusable";
import type { ChatsTable, Database } from "../schema";
import { newId } from "./ids";

export interface ChatRow {
  id: string;
  dealerId: string;
  farmerId: string;
  productId: string;
  dealerReadSeq: number;
  farmerReadSeq: number;
  /** Moves with every message and every answer to an offer in the chat. */
  version: number;
  createdAt: string;
}

export function chatFromRow(r: Selectable<ChatsTable>): ChatRow {
  return {
    id: r.id,
    dealerId: r.dealerId,
    farmerId: r.farmerId,
    productId: r.productId,
    dealerReadSeq: Number(r.dealerReadSeq),
    farmerReadSeq: Number(r.farmerReadSeq),
    version: Number(r.version),
    createdAt: toIso(r.createdAt),
  };
}

/**
 * The count (`n`) of chats holding a message from the other side newer than
 * the user's read mark; `user` is an id, or a column of a query around it
 * (then `chats` comes from that query's expression builder, so the count is
 * one statement with it).
 */
export function unreadChats(chats: SelectQueryBuilder<Database, "chats", object>, user: string | Expression<string>) {
  const newerFromOtherSide = (eb: ExpressionBuilder<Database, "chats">, mark: "chats.dealerReadSeq" | "chats.farmerReadSeq") =>
    eb.exists(
      eb
        .selectFrom("messages")
        .select("messages.seq")
        .whereRef("messages.chatId", "=", "chats.id")
        .where("messages.senderId", "!=", user)
        .whereRef("messages.seq", ">", mark),
    );
  return chats
    .select((eb) => eb.fn.countAll().as("n"))
    .where((eb) =>
      eb.or([
        eb.and([eb("chats.dealerId", "=", user), newerFromOtherSide(eb, "chats.dealerReadSeq")]),
        eb.and([eb("chats.farmerId", "=", user), newerFromOtherSide(eb, "chats.farmerReadSeq")]),
      ]),
    );
}

export function chatsRepository(db: Kysely<Database>, now: () => Date) {
  // Polled by every signed-in app every 30 seconds.
  const unread = reusable(db, (id) => unreadChats(db.selectFrom("chats"), id));

  // Read by every open chat's poll: its version decides between a 304 and the whole chat.
  const byId = reusable(db, (id) => db.selectFrom("chats").selectAll().where("id", "=", id));

  return {
    async findById(id: string): Promise<ChatRow | undefined> {
      const [row] = await byId(id);
      return row && chatFromRow(row);
    },

    async find(dealerId: string, farmerId: string, productId: string): Promise<ChatRow | undefined> {
      const row = await db
        .selectFrom("chats")
        .selectAll()
        .where("dealerId", "=", dealerId)
        .where("farmerId", "=", farmerId)
        .where("productId", "=", productId)
        .executeTakeFirst();
      return row && chatFromRow(row);
    },

    /** The one chat of these three; two racing first calls still give one chat. */
    async findOrCreate(
      dealerId: string,
      farmerId: string,
      productId: string,
      createdAt?: string,
    ): Promise<ChatRow> {
      await db
        .insertInto("chats")
        .values({
          id: newId(),
          dealerId,
          farmerId,
          productId,
          dealerReadSeq: 0,
          farmerReadSeq: 0,
          createdAt: createdAt ?? now().toISOString(),
        })
        .onConflict((oc) => oc.columns(["dealerId", "farmerId", "productId"]).doNothing())
        .execute();
      const chat = await this.find(dealerId, farmerId, productId);
      if (!chat) throw new Error("chat vanished after insert");
      return chat;
    },

    async list(): Promise<ChatRow[]> {
      const rows = await db.selectFrom("chats").selectAll().orderBy("createdAt", "desc").orderBy("id").execute();
      return rows.map(chatFromRow);
    },

    /** The user's chats, latest activity first. */
    async listByUser(userId: string): Promise<ChatRow[]> {
      const rows = await db
        .selectFrom("chats")
        .selectAll("chats")
        .select((eb) =>
          eb
            .selectFrom("messages")
            .whereRef("messages.chatId", "=", "chats.id")
            .select((m) => m.fn.max("messages.createdAt").as("last"))
            .as("lastMessageAt"),
        )
        .where((eb) => eb.or([eb("dealerId", "=", userId), eb("farmerId", "=", userId)]))
        .execute();
      const activity = (r: (typeof rows)[number]) => toIso(r.lastMessageAt ?? r.createdAt);
      return rows
        .sort((a, b) => activity(b).localeCompare(activity(a)) || a.id.localeCompare(b.id))
        .map(chatFromRow);
    },

    /** Remembers the newest message the side has seen. */
    async markRead(chatId: string, side: "dealer" | "farmer"): Promise<void> {
      const latest = db
        .selectFrom("messages")
        .where("chatId", "=", chatId)
        .select((eb) => eb.fn.coalesce(eb.fn.max("seq"), eb.lit(0)).as("seq"));
      await db
        .updateTable("chats")
        .set(side === "dealer" ? { dealerReadSeq: latest } : { farmerReadSeq: latest })
        .where("id", "=", chatId)
        .execute();
    },

    /** Chats holding a message from the other side newer than the user's read mark. */
    async unreadCount(userId: string): Promise<number> {
      const [row] = await unread(userId);
      return toCount(row?.n as string | number | undefined);
    },
  };
}

export type ChatsRepository = ReturnType<typeof chatsRepository>;
