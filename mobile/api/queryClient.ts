import { QueryClient } from "@tanstack/react-query";

/**
 * The app's one cache of backend answers. Screens refetch on focus through
 * React Navigation (see `useRefreshOnFocus`), not on window focus; writes are
 * never retried, so a slow network cannot send an offer twice.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: 15_000,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false },
    },
  });
}
