// A small in-memory backend of chats for the conversation screens' tests.
import type { Block, Chat, Message, Product, User } from "../api/records";
import type { FakeReply, FakeRequest } from "./fakeFetch";

/**
 * The ids interlock: f1, d1 and p1 are the ones chat() fills in by default, and WHEAT belongs to
 * f1. Change one alone and the default records no longer find each other.
 */
export const FARMER = { id: "f1", mobile: "9876543210", role: "farmer", fullName: "Ramesh Kumar" } as User;
export const DEALER = { id: "d1", mobile: "9123456789", role: "dealer", fullName: "Suresh Traders" } as User;
export const WHEAT = {
  id: "p1",
  farmerId: "f1",
  title: "Sharbati Wheat",
  price: 2375,
  quantityUnit: "kg",
  photos: [],
} as unknown as Product;

export function message(fields: Partial<Message> & Pick<Message, "id" | "senderId">): Message {
  return { type: "text", text: "Hello", offerAmount: null, createdAt: "2025-03-05T10:00:00Z", ...fields };
}

/**
 * Each call makes its own empty messages array, so a message posted to one default chat does not
 * show up in another.
 */
export function chat(fields: Partial<Chat> = {}): Chat {
  return { id: "c1", dealerId: "d1", farmerId: "f1", productId: "p1", messages: [], createdAt: "2025-03-01T08:00:00Z", ...fields };
}

const NOT_FOUND: FakeReply = { status: 404, body: { error: "Not found" } };

export type Override = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

export interface ChatRecords {
  chats: Chat[];
  users?: User[];
  products?: Product[];
  /** Whom the signed-in user blocked; nobody by default. */
  blocks?: Block[];
}

/**
 * Answers chat, user and product reads, the chat writes and the viewer's
 * blocks from the given records, changing them as the real backend would.
 * An override answers first.
 */
export function chatBackend(records: ChatRecords, override?: { current?: Override }) {
  const users = records.users ?? [FARMER, DEALER];
  const products = records.products ?? [WHEAT];
  // An absent list is written back into records, so a test can read records.blocks after a
  // request. The array is taken once and edited in place; replacing records.blocks later goes
  // unnoticed, whereas records.chats is read anew on each request.
  const blocks = (records.blocks ??= []);
  let next = 100;
  return async (request: FakeRequest): Promise<FakeReply> => (await answer(request)) ?? NOT_FOUND;

  async function answer(request: FakeRequest): Promise<FakeReply | undefined> {
    // Looked up on every request, so a test can swap override.current midway; undefined from it
    // lets the records answer.
    const overridden = await override?.current?.(request);
    if (overridden) return overridden;
    const { method, path, body } = request;
    const parts = path.split("/").filter(Boolean);
    const found = (value: unknown) => (value ? { body: value } : undefined);
    if (method === "GET" && parts[0] === "users") return found(users.find((u) => u.id === parts[1]));
    if (method === "GET" && parts[0] === "products") return found(products.find((p) => p.id === parts[1]));
    if (parts[0] === "blocks") return answerBlocks(method, parts[1]);
    // Has to come before the lookup by id: in /chats/user/d1, "user" would otherwise be taken for
    // a chat id and the list would end as a 404.
    if (method === "GET" && parts[0] === "chats" && parts[1] === "user") {
      return { body: records.chats.filter((c) => c.dealerId === parts[2] || c.farmerId === parts[2]) };
    }
    const target = records.chats.find((c) => c.id === parts[1]);
    if (method === "GET" && parts[0] === "chats") {
      if (!target) return undefined;
      // Any change of the chat changes its tag, as the real backend's version does.
      const etag = `"${Buffer.from(JSON.stringify(target)).toString("base64")}"`;
      // The empty text is given outright because replyOf in fakeFetch.ts turns a reply with
      // neither text nor body into "{}".
      if (request.headers["If-None-Match"] === etag) return { status: 304, text: "" };
      return { body: structuredClone(target), headers: { ETag: etag } };
    }
    if (!target) return undefined;
    if (method === "PUT" && parts[2] === "read") return { body: { ok: true } };
    if (method === "POST" && parts[2] === "messages") {
      const sent = body as Message;
      // The id and time stand last, so they win over whatever was sent. The first post gets m100,
      // the next m101.
      const created = message({ ...sent, id: `m${next++}`, createdAt: "2025-03-05T11:00:00Z" });
      if (created.type === "offer") created.offerStatus = "pending";
      target.messages.push(created);
      return { status: 201, body: created };
    }
    if (method === "PUT" && parts[2] === "messages" && parts[4] === "offer") {
      const offer = target.messages.find((m) => m.id === parts[3]);
      if (offer) offer.offerStatus = (body as { status: string }).status;
      return { body: offer };
    }
    return undefined;
  }

  function answerBlocks(method: string, userId: string | undefined): FakeReply | undefined {
    if (method === "GET" && !userId) return { body: structuredClone(blocks) };
    const at = blocks.findIndex((b) => b.userId === userId);
    if (method === "PUT" && userId) {
      // Blocking the same person twice keeps one entry and still succeeds.
      if (at < 0) blocks.push({ userId, fullName: users.find((u) => u.id === userId)?.fullName, createdAt: "2025-03-05T12:00:00Z" });
      return { body: { success: true } };
    }
    // The index check matters: for someone not blocked, at is -1, and splice(-1, 1) would remove
    // the last entry. Such a request ends as a 404.
    if (method === "DELETE" && at >= 0) {
      blocks.splice(at, 1);
      return { body: { success: true } };
    }
    return undefined;
  }
}
