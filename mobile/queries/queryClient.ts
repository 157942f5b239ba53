import { onlineManager, QueryClient } from "@tanstack/react-query";

import { isOnline, subscribeOnline } from "../api/connection";

/** How long answers kept on the device may be shown: a day at most. */
export const QUERY_CACHE_MAX_AGE = 24 * 60 * 60 * 1000;

/**
 * A cache of backend answers (one per signed-in user, see `QueryProvider`). Screens refetch on focus through
 * React Navigation (see `useRefreshOnFocus`), not on window focus; writes are
 * never retried, so a slow network cannot send an offer twice.
 */
export function createQueryClient(): QueryClient {
  // Loads pause and resume with the app's one connection state.
  onlineManager.setEventListener((setOnline) => {
    setOnline(isOnline());
    return subscribeOnline(setOnline);
  });
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: 15_000,
        refetchOnWindowFocus: false,
        // Kept in memory as long as on the device, or a kept answer would be dropped before it is saved.
        gcTime: QUERY_CACHE_MAX_AGE,
      },
      mutations: { retry: false },
    },
  });
}
