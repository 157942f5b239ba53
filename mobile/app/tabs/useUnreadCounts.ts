import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";

import { getUnreadChatCount, getUnreadNotificationCount } from "../../api/client";

export const UNREAD_POLL_MS = 30000;

export interface UnreadCounts {
  chats: number;
  notifications: number;
}

/**
 * Keeps the signed-in user's unread counts fresh while the calling screen is
 * focused: once at once, then on a fixed interval. Must be called from the
 * tab navigator's own root route, so switching tabs is not a blur while a
 * root screen opened on top of the bar is.
 */
export function useUnreadCounts(userId: string | undefined): UnreadCounts {
  const [chats, setChats] = useState(0);
  const [notifications, setNotifications] = useState(0);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      // Answers that arrive after blur or after a change of user belong to a
      // finished poll: they neither change the counts nor start the second request.
      let polling = true;
      const load = async () => {
        try {
          const chatCount = await getUnreadChatCount(userId);
          if (!polling) return;
          setChats(chatCount);
          const notificationCount = await getUnreadNotificationCount(userId);
          if (!polling) return;
          setNotifications(notificationCount);
        } catch {
          // A failed count is not worth a message; the next tick asks again.
        }
      };
      void load();
      const timer = setInterval(load, UNREAD_POLL_MS);
      return () => {
        polling = false;
        clearInterval(timer);
      };
    }, [userId]),
  );

  return { chats, notifications };
}
