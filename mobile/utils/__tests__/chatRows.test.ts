/*
 * Covers how a chat record becomes a row of the chat list: finding the other participant, filling
 * in names, price and last message, and ordering the rows by time. The builders below give a
 * complete chat and message, so each case states only the fields it is about.
 */
import type { Chat, Message, Product, User } from "../../api/records";
import { buildChatRow, otherParticipantId, sortChatRows } from "../chatRows";

const texts = { unknown: "Unknown", product: "Product", noMessages: "No messages yet" };

function message(fields: Partial<Message>): Message {
  return { id: "m", senderId: "d1", type: "text", text: "Hi", offerAmount: null, createdAt: "2025-03-05T10:00:00Z", ...fields };
}

function chat(fields: Partial<Chat> = {}): Chat {
  // The dealer is d1 and the farmer f1, matching the default sender and the farmer record below; a
  // field passed in replaces its default because it is spread last.
  return { id: "c1", dealerId: "d1", farmerId: "f1", productId: "p1", messages: [], createdAt: "2025-03-01T08:00:00Z", ...fields };
}

const farmer = { id: "f1", mobile: "9876543210", role: "farmer", fullName: "Ramesh Kumar" } as User;
const product = { id: "p1", title: "Wheat", price: 2375 } as Product;

describe("otherParticipantId", () => {
  it("is the farmer for the chat's dealer and the dealer for anyone else", () => {
    expect(otherParticipantId(chat(), "d1")).toBe("f1");
    expect(otherParticipantId(chat(), "f1")).toBe("d1");
  });
});

describe("buildChatRow", () => {
  it.each([
    ["no messages", [], "No messages yet", "2025-03-01T08:00:00Z"],
    ["a text", [message({ text: "  Is it available?" })], "  Is it available?", "2025-03-05T10:00:00Z"],
    ["an offer", [message({ text: "x" }), message({ type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", createdAt: "2025-03-06T10:00:00Z" })], "Offer: ₹2,140", "2025-03-06T10:00:00Z"],
    ["a large offer", [message({ type: "offer", offerAmount: 214000 })], "Offer: ₹2,14,000", "2025-03-05T10:00:00Z"],
  ])("with %s shows %p dated %p", (_case, messages, text, time) => {
    const row = buildChatRow(chat({ messages }), farmer, product, texts);
    // An offer's text is built from offerAmount, not from the stored text: 2140 gives ₹2,140
    // without the /Kg the message carries. With no messages the time falls back to the chat's
    // createdAt.
    expect(row).toMatchObject({ lastMessageText: text, lastMessageTime: time, messageCount: messages.length, id: "c1" });
  });

  it("names the other side and the product, with fallbacks for missing records", () => {
    expect(buildChatRow(chat(), farmer, product, texts)).toMatchObject({
      otherUserName: "Ramesh Kumar",
      otherUserInitial: "R",
      productTitle: "Wheat",
      productPrice: 2375,
    });
    expect(buildChatRow(chat(), null, null, texts)).toMatchObject({
      otherUserName: "Unknown",
      otherUserInitial: "?",
      productTitle: "Product",
      productPrice: 0,
    });
    const nameless = { ...farmer, fullName: "" };
    // Empty strings count as missing, like null records, so the name and title fall back here too.
    expect(buildChatRow(chat(), nameless, { ...product, title: "", price: 0 }, texts)).toMatchObject({
      otherUserName: "Unknown",
      otherUserInitial: "?",
      productTitle: "Product",
      productPrice: 0,
    });
  });
});

describe("sortChatRows", () => {
  it("puts the newest first, keeps equal instants in the backend's order and unreadable times last", () => {
    const rows = [
      { id: "bad", lastMessageTime: "yesterday" },
      { id: "a", lastMessageTime: "2025-03-05T10:00:00Z" },
      { id: "new", lastMessageTime: "2025-03-06T10:00:00Z" },
      // The same instant as "a", written in India's offset.
      { id: "b", lastMessageTime: "2025-03-05T15:30:00+05:30" },
      { id: "bad2", lastMessageTime: "" },
      { id: "c", lastMessageTime: "2025-03-05T10:00:00.000Z" },
      { id: "old", lastMessageTime: "2024-12-31T23:59:59Z" },
    ];
    // 15:30 at +05:30 is 10:00 UTC, so a, b and c tie and keep their input order; comparing the
    // strings would part them.
    expect(sortChatRows(rows).map((r) => r.id)).toEqual(["new", "a", "b", "c", "old", "bad", "bad2"]);
    // The input array keeps its order: sorting it in place would move "new" to the front.
    expect(rows[0].id).toBe("bad");
  });
});
