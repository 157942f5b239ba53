import { useIsFocused } from "@react-navigation/native";

import { NO_UNREAD, useUnreadCountsQuery, type UnreadCounts } from "../../queries/unread";

export { UNREAD_POLL_MS, type UnreadCounts } from "../../queries/unread";

/**
 * Keeps the signed-in user's unread counts fresh while the calling screen is
 * focused: once at once, then every 30 s. Must be called from the tab
 * navigator's own root route, so switching tabs is not a blur while a root
 * screen opened on top of the bar is.
 */
export function useUnreadCounts(userId: string | undefined): UnreadCounts {
  const focused = useIsFocused();
  return useUnreadCountsQuery(userId, { poll: focused }).data ?? NO_UNREAD;
}
