import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { getChatById, getChatsByUser, getOrCreateChat, markChatRead } from "../api/client";
import type { Chat, Product, User } from "../api/records";
import { stopIfAborted } from "../utils/abort";
import { buildChatRow, otherParticipantId, sortChatRows, type ChatRow, type ChatRowTexts } from "../utils/chatRows";
import { fetchProduct } from "./products";
import { fetchUser } from "./users";

export const chatKeys = {
  all: ["chats"] as const,
  lists: () => [...chatKeys.all, "user"] as const,
  byUser: (userId: string) => [...chatKeys.lists(), userId] as const,
  detail: (chatId: string) => [...chatKeys.all, "detail", chatId] as const,
};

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

/**
 * The chat, the other side, the product, then the read mark, one after
 * another. A load for a chat no longer shown stops before its next step, so
 * it never marks read a chat the user has left.
 */
export async function loadChat(
  queryClient: QueryClient,
  chatId: string,
  viewerId: string | undefined,
  signal?: AbortSignal,
): Promise<LoadedChat> {
  const chat = await getChatById(chatId);
  if (!chat) throw new ChatNotFoundError(chatId);
  stopIfAborted(signal);
  const otherUser = await fetchUser(queryClient, otherParticipantId(chat, viewerId ?? ""));
  stopIfAborted(signal);
  const product = await fetchProduct(queryClient, chat.productId);
  stopIfAborted(signal);
  if (viewerId) await markChatRead(chatId, viewerId);
  return { chat, otherUser, product };
}

export function useChatQuery(chatId: string, viewerId: string | undefined) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: chatKeys.detail(chatId),
    queryFn: ({ signal }) => loadChat(queryClient, chatId, viewerId, signal),
    // Loaded when shown and after each write of the screen, never on focus.
    staleTime: Infinity,
    gcTime: 0,
    // Each load ends with the read mark, a write: a failed one is not sent again.
    retry: false,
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
