import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { getNotificationsByUser, markAllNotificationsRead, markNotificationRead } from "../api/client";
import type { Notification } from "../api/records";

export const notificationKeys = {
  all: ["notifications"] as const,
  byUser: (userId: string) => [...notificationKeys.all, "user", userId] as const,
};

/** Marks everything read, then lists; a failed mark skips the list. */
export async function loadNotifications(userId: string): Promise<Notification[]> {
  await markAllNotificationsRead(userId);
  return getNotificationsByUser(userId);
}

export function useNotificationsQuery(userId: string | undefined) {
  return useQuery({
    queryKey: notificationKeys.byUser(userId ?? ""),
    queryFn: () => loadNotifications(userId ?? ""),
    enabled: !!userId,
    staleTime: 0,
    // A copy kept on the device may show meanwhile, but is never taken as fresh.
    refetchOnMount: "always",
    // Each load writes (the mark of all): a failed one is not sent again behind the user's back.
    retry: false,
  });
}

/** Marks one notification read, then reloads the user's list. */
export function useMarkRead(userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (notificationId: string) => markNotificationRead(notificationId),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: notificationKeys.byUser(userId ?? "") }),
  });
}

/** Marks every notification of the user read, then reloads the list. */
export function useMarkAllRead(userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => markAllNotificationsRead(userId ?? ""),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: notificationKeys.byUser(userId ?? "") }),
  });
}
