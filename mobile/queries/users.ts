import { useQuery, type QueryClient } from "@tanstack/react-query";

import { getUserById } from "../api/client";

export const userKeys = {
  all: ["users"] as const,
  detail: (userId: string) => [...userKeys.all, userId] as const,
};

// Every load asks afresh (a seller may have moved or renamed since); callers
// asking for the same user while one request is under way share it.
function userQuery(userId: string) {
  return {
    queryKey: userKeys.detail(userId),
    queryFn: () => getUserById(userId),
    staleTime: 0,
  };
}

/** Shared by every caller asking for the same user within one load. */
export function fetchUser(queryClient: QueryClient, userId: string) {
  return queryClient.fetchQuery(userQuery(userId));
}

export function useUserQuery(userId: string | undefined) {
  return useQuery({ ...userQuery(userId ?? ""), enabled: !!userId });
}
