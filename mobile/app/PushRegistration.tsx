import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";

import type { DeviceRegistration } from "../api/records";
import { useAuth } from "../auth/AuthProvider";
import { addSignOutTask } from "../auth/signOutTasks";
import { useLanguage } from "../i18n/LanguageProvider";
import { forgetDevice, hasSomethingToHear, useRegisterDevice } from "../queries/devices";
import { showPushesInForeground } from "../services/push";

/**
 * Keeps the backend told where this phone hears pushes and in which language:
 * silently at start when pushes were allowed before, with the system's
 * question once the user has something to hear about, again at a language
 * switch, and dropped at sign-out. Draws nothing; on the web it does nothing.
 */
export function PushRegistration() {
  const { user } = useAuth();
  const { locale, t } = useLanguage();
  const queryClient = useQueryClient();
  const { mutate } = useRegisterDevice();
  const userId = user?.id;
  // Whose cache last showed something to hear about; read afresh at each draw too.
  const [wantedFor, setWantedFor] = useState<string | null>(null);
  const wanted = !!userId && (wantedFor === userId || hasSomethingToHear(queryClient, userId));
  const registered = useRef<DeviceRegistration | null>(null);

  useEffect(showPushesInForeground, []);

  useEffect(() => {
    registered.current = null;
    if (!userId) return;
    return queryClient.getQueryCache().subscribe(() => {
      if (hasSomethingToHear(queryClient, userId)) setWantedFor(userId);
    });
  }, [queryClient, userId]);

  const channelName = t("push.chatsChannel");
  useEffect(() => {
    if (!userId || registered.current?.language === locale) return;
    mutate(
      { ask: wanted, language: locale, channelName },
      {
        onSuccess: (device) => {
          if (device) registered.current = device;
        },
      },
    );
  }, [mutate, userId, wanted, locale, channelName]);

  useEffect(
    () =>
      addSignOutTask(() => {
        if (registered.current) forgetDevice(registered.current.token);
        registered.current = null;
      }),
    [],
  );

  return null;
}
