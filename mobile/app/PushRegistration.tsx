import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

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
 * switch, and dropped at sign-out. Draws nothing and holds no state that
 * could redraw it; on the web it does nothing.
 */
export function PushRegistration() {
  const { user } = useAuth();
  const { locale, t } = useLanguage();
  const queryClient = useQueryClient();
  const register = useRegisterDevice();
  const userId = user?.id;
  const channelName = t("push.chatsChannel");
  const shown = useRef({ locale, channelName });
  const registered = useRef<DeviceRegistration | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    shown.current = { locale, channelName };
  });

  const attempt = useCallback(
    (ask: boolean) => {
      const run = (askNow: boolean) => {
        const { locale: language, channelName: name } = shown.current;
        register({ ask: askNow, language, channelName: name })
          .then((device) => {
            if (!device) return;
            registered.current = device;
            // The language changed while this one was on its way.
            if (device.language !== shown.current.locale) run(false);
          })
          .catch(() => undefined);
      };
      run(ask);
    },
    [register],
  );

  useEffect(showPushesInForeground, []);

  useEffect(() => {
    registered.current = null;
    asked.current = false;
    if (!userId) return;
    const askOnceWanted = () => {
      if (asked.current || !hasSomethingToHear(queryClient, userId)) return;
      asked.current = true;
      attempt(true);
    };
    attempt(false);
    askOnceWanted();
    return queryClient.getQueryCache().subscribe(askOnceWanted);
  }, [queryClient, userId, attempt]);

  useEffect(() => {
    if (registered.current && registered.current.language !== locale) attempt(false);
  }, [locale, attempt]);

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
