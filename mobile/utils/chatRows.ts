// The chat list's rows: a chat as the backend gave it, with who it is with,
// what it is about and its last activity.
import type { Chat, Product, User, Verification } from "../api/records";
import { formatIndianNumber, initialOf } from "./format";

export interface ChatRow extends Chat {
  otherUserName: string;
  otherUserInitial: string;
  /** The other side's badge, when a moderator checked them. */
  otherUserVerification?: Verification;
  productTitle: string;
  productPrice: number;
  lastMessageText: string;
  lastMessageTime: string;
  messageCount: number;
}

/** The fallback texts, in the language of the moment the rows are built. */
export interface ChatRowTexts {
  unknown: string;
  product: string;
  noMessages: string;
}

/** The farmer when the viewer is the chat's dealer, else the dealer. */
export function otherParticipantId(chat: Pick<Chat, "dealerId" | "farmerId">, viewerId: string): string {
  return chat.dealerId === viewerId ? chat.farmerId : chat.dealerId;
}

export function buildChatRow(chat: Chat, other: User | null, product: Product | null, texts: ChatRowTexts): ChatRow {
  const messages = chat.messages ?? [];
  const last = messages.length > 0 ? messages[messages.length - 1] : null;
  const name = other?.fullName ?? "";
  let lastMessageText = texts.noMessages;
  if (last) lastMessageText = last.type === "offer" ? `Offer: ₹${formatIndianNumber(Number(last.offerAmount))}` : (last.text ?? "");
  const price = Number(product?.price ?? 0);
  return {
    ...chat,
    otherUserName: name || texts.unknown,
    // Whole characters, so a name opening with a surrogate pair is not cut in half.
    otherUserInitial: initialOf(name, "?", { ownCase: true }),
    ...(other?.verification ? { otherUserVerification: other.verification } : {}),
    productTitle: product?.title || texts.product,
    productPrice: Number.isFinite(price) ? price : 0,
    lastMessageText,
    lastMessageTime: last ? last.createdAt : chat.createdAt,
    messageCount: messages.length,
  };
}

function instant(timestamp: string): number {
  const time = new Date(timestamp).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * Newest activity first, compared as instants. Equal instants keep the
 * backend's order (the sort is stable); an unreadable time sorts last.
 */
export function sortChatRows<T extends Pick<ChatRow, "lastMessageTime">>(rows: readonly T[]): T[] {
  return rows
    .map((row) => ({ row, time: instant(row.lastMessageTime) }))
    .sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1))
    .map(({ row }) => row);
}
