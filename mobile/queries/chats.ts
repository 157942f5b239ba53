import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { ApiError, getChatRevision, getChatsByUser, getOrCreateChat, markChatRead, sendMessage, updateOfferStatus } from "../api/client";
import type { Chat, Message, Product, User } from "../api/records";
import { stopIfAborted } from "../utils/abort";
import { buildChatRow, otherParticipantId, sortChatRows, type ChatRow, type ChatRowTexts } from "../utils/chatRows";
import { fetchProduct } from "./products";
import { fetchUser } from "./users";

export const chatKeys = {
  all: ["chats"] as const,
  lists: () => [...chatKeys.all, "user"] as const,
  byUser: (userId: string) => [...chatKeys.lists(), userId] as const,
  detail: (chatId: string) => [...chatKeys.all, "detail", chatId] as const,
  /** The writes of one chat: one at a time, whichever kind. */
  writes: (chatId: string) => [...chatKeys.all, "write", chatId] as const,
};

/** How often a chat in front asks whether the other side wrote. */
export const CHAT_REFRESH_MS = 5000;

/**
 * Every chat of the user as a row, newest first. All chats are looked up at
 * once, each one's user before its product; any failure fails the whole load,
 * so the rows on screen stay as they were.
 */
export async function loadChatRows(queryClient: QueryClient, userId: string, texts: ChatRowTexts): Promise<ChatRow[]> {
  const chats = await getChatsByUser(userId);
  const rows = await Promise.all(
    chats.map(async (chat) => {
      const other = await fetchUser(queryClient, otherParticipantId(chat, userId));
      const product = await fetchProduct(queryClient, chat.productId);
      return buildChatRow(chat, other, product, texts);
    }),
  );
  return sortChatRows(rows);
}

export function useChatRowsQuery(userId: string | undefined, texts: ChatRowTexts) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: chatKeys.byUser(userId ?? ""),
    queryFn: () => loadChatRows(queryClient, userId ?? "", texts),
    enabled: !!userId,
    // Rows are rebuilt at every focus: each load asks the backend afresh.
    staleTime: 0,
    // A copy kept on the device may show meanwhile, but is never taken as fresh.
    refetchOnMount: "always",
  });
}

export interface LoadedChat {
  chat: Chat;
  otherUser: User | null;
  product: Product | null;
}

/** A chat the backend does not find: the load fails so the screen keeps what it shows. */
export class ChatNotFoundError extends Error {
  constructor(chatId: string) {
    super(`Chat ${chatId} not found`);
  }
}

// The newest message of the other side each chat was marked read through, per
// cache: the mark is written again only once the other side wrote more.
const readMarks = new WeakMap<QueryClient, Map<string, string>>();

function newestFromOther(chat: Chat, viewerId: string): string {
  return (chat.messages ?? []).findLast((message: Message) => message.senderId !== viewerId)?.id ?? "";
}

/** Whether the viewer has yet to mark read what the other side last wrote in the chat. */
function needsReadMark(queryClient: QueryClient, chat: Chat, viewerId: string): boolean {
  return readMarks.get(queryClient)?.get(`${viewerId}:${chat.id}`) !== newestFromOther(chat, viewerId);
}

function noteReadMark(queryClient: QueryClient, chat: Chat, viewerId: string): void {
  let marks = readMarks.get(queryClient);
  if (!marks) readMarks.set(queryClient, (marks = new Map()));
  marks.set(`${viewerId}:${chat.id}`, newestFromOther(chat, viewerId));
}

/**
 * The chat, the other side, the product, then the read mark, one after
 * another. A chat unchanged since the last load keeps the other side and the
 * product it had, so a refresh of a quiet chat costs one 304. The mark goes
 * at the first load and then only when the other side has written since. A
 * load for a chat no longer shown stops before its next step, so it never
 * marks read a chat the user has left.
 */
export async function loadChat(
  queryClient: QueryClient,
  chatId: string,
  viewerId: string | undefined,
  signal?: AbortSignal,
): Promise<LoadedChat> {
  const { chat, unchanged } = await getChatRevision(chatId);
  if (!chat) throw new ChatNotFoundError(chatId);
  const previous = queryClient.getQueryData<LoadedChat>(chatKeys.detail(chatId));
  const kept = unchanged && previous?.chat.id === chat.id && previous.product ? previous : null;
  stopIfAborted(signal);
  const otherUser = kept ? kept.otherUser : await fetchUser(queryClient, otherParticipantId(chat, viewerId ?? ""));
  stopIfAborted(signal);
  const product = kept ? kept.product : await fetchProduct(queryClient, chat.productId);
  stopIfAborted(signal);
  if (viewerId && needsReadMark(queryClient, chat, viewerId)) {
    await markChatRead(chatId, viewerId);
    noteReadMark(queryClient, chat, viewerId);
  }
  return { chat, otherUser, product };
}

/**
 * The chat, asked for at every opening: a kept or restored copy may show
 * while the answer comes, but never counts as fresh. While `refreshing`, it
 * asks again every few seconds, and only while the app is in the foreground.
 */
export function useChatQuery(chatId: string, viewerId: string | undefined, refreshing = false) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: chatKeys.detail(chatId),
    queryFn: ({ signal }) => loadChat(queryClient, chatId, viewerId, signal),
    staleTime: 0,
    refetchOnMount: "always",
    refetchInterval: refreshing ? CHAT_REFRESH_MS : false,
    refetchIntervalInBackground: false,
    // A load may end with the read mark, a write: a failed one is not sent again.
    retry: false,
  });
}

/** The chat again after a write of the screen's, then the chat lists behind it. */
async function reloadChat(queryClient: QueryClient, chatId: string): Promise<void> {
  await queryClient.refetchQueries({ queryKey: chatKeys.detail(chatId), exact: true });
  void queryClient.invalidateQueries({ queryKey: chatKeys.lists() });
}

/** An answer whose status was written but whose answer message was not. */
export class PartlyAnsweredError extends Error {
  constructor(readonly cause: unknown) {
    super("The offer was answered, but its message was not sent");
    this.name = "PartlyAnsweredError";
  }
}

/** The backend refused the answer: the offer is no longer the one open to the viewer. */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

// Writes of a chat: never retried, also offline (the client refuses those at
// once rather than leaving them paused for later), each followed by a reload.
const chatWrite = (chatId: string) => ({ mutationKey: chatKeys.writes(chatId), networkMode: "always", retry: false }) as const;

export function useSendMessage(chatId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    ...chatWrite(chatId),
    mutationFn: ({ senderId, text }: { senderId: string; text: string }) => sendMessage(chatId, senderId, text, "text"),
    onSuccess: () => reloadChat(queryClient, chatId),
  });
}

export function useSendOffer(chatId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    ...chatWrite(chatId),
    mutationFn: ({ senderId, text, amount }: { senderId: string; text: string; amount: number }) =>
      sendMessage(chatId, senderId, text, "offer", amount),
    onSuccess: () => reloadChat(queryClient, chatId),
  });
}

export interface OfferAnswer {
  messageId: string;
  status: "accepted" | "rejected";
  senderId: string;
  /** "Offer accepted!" or "Offer rejected.", in the answerer's language. */
  text: string;
}

/**
 * The status, then the answer message, then one reload. The chat is reloaded
 * too when only the status went through, and when the backend refused the
 * answer because the offer is no longer open (someone answered first, or a
 * newer offer came).
 */
export function useAnswerOffer(chatId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    ...chatWrite(chatId),
    mutationFn: async ({ messageId, status, senderId, text }: OfferAnswer) => {
      await updateOfferStatus(chatId, messageId, status);
      try {
        await sendMessage(chatId, senderId, text, "text");
      } catch (error) {
        throw new PartlyAnsweredError(error);
      }
    },
    onSettled: (_data, error) =>
      !error || error instanceof PartlyAnsweredError || isConflict(error) ? reloadChat(queryClient, chatId) : undefined,
  });
}

export interface ChatOpening {
  dealerId: string;
  farmerId: string;
  productId: string;
}

/** The dealer's chat about a listing, made on the first opening; the dealer's list of chats may then hold one more. */
export function useOpenChat() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ dealerId, farmerId, productId }: ChatOpening) => getOrCreateChat(dealerId, farmerId, productId),
    onSuccess: (_chat, { dealerId }) => void queryClient.invalidateQueries({ queryKey: chatKeys.byUser(dealerId) }),
  });
}
