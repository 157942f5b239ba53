import { useQuery, type QueryClient } from "@tanstack/react-query";

import { getUnreadChatCount, getUnreadNotificationCount } from "../api/client";

export const UNREAD_POLL_MS = 30000;

export interface UnreadCounts {
  chats: number;
  notifications: number;
}

export const NO_UNREAD: UnreadCounts = { chats: 0, notifications: 0 };

export const unreadKeys = {
  all: ["unread"] as const,
  counts: (userId: string) => [...unreadKeys.all, userId] as const,
};

/**
 * One load of both counts, in this order: the chat count is shown as soon as
 * it is in, and a failed chat count leaves the notification count unasked.
 * A failed notification count keeps its last value.
 */
function unreadCountsQuery(userId: string) {
  return {
    queryKey: unreadKeys.counts(userId),
    queryFn: async ({ client }: { client: QueryClient }): Promise<UnreadCounts> => {
      const key = unreadKeys.counts(userId);
      const chats = await getUnreadChatCount(userId);
      client.setQueryData<UnreadCounts>(key, (old) => ({ ...(old ?? NO_UNREAD), chats }));
      try {
        return { chats, notifications: await getUnreadNotificationCount(userId) };
      } catch {
        return { chats, notifications: client.getQueryData<UnreadCounts>(key)?.notifications ?? 0 };
      }
    },
    // The next tick asks again; a retry in between would only add requests.
    retry: false,
    staleTime: 0,
  };
}

export interface UnreadCountsOptions {
  /** Ask at once and then every 30 s for as long as this holds. */
  poll?: boolean;
}

/**
 * The signed-in user's unread chat and notification counts, shared by the tab
 * bars, which poll them.
 */
export function useUnreadCountsQuery(userId: string | undefined, { poll }: UnreadCountsOptions = {}) {
  const polled = poll !== undefined;
  return useQuery({
    ...unreadCountsQuery(userId ?? ""),
    enabled: !!userId && poll !== false,
    // The poll rests while the app is in the background; coming back asks at once.
    refetchInterval: polled && poll ? UNREAD_POLL_MS : false,
    refetchOnWindowFocus: polled && poll,
  });
}
