import { useQuery, type QueryClient } from "@tanstack/react-query";

import { getUserById } from "../client";

export const userKeys = {
  all: ["users"] as const,
  detail: (userId: string) => [...userKeys.all, userId] as const,
};

// Sellers change their profile rarely; one answer serves every listing and chat row.
const USER_STALE_MS = 60_000;

export function userQuery(userId: string) {
  return {
    queryKey: userKeys.detail(userId),
    queryFn: () => getUserById(userId),
    staleTime: USER_STALE_MS,
  };
}

/** Shared by every caller asking for the same user within one load. */
export function fetchUser(queryClient: QueryClient, userId: string) {
  return queryClient.fetchQuery(userQuery(userId));
}

export function useUserQuery(userId: string | undefined) {
  return useQuery({ ...userQuery(userId ?? ""), enabled: !!userId });
}
