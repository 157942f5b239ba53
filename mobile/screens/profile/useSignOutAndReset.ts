import type { NavigationProp } from "@react-navigation/native";
import { useCallback } from "react";

import type { RootStackParamList } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { confirmLogout } from "./confirmLogout";

/**
 * Signing out after the usual question: the session ends, then the root
 * stack starts afresh at Welcome so nothing signed-in is left behind; a
 * failed sign-out says so and changes nothing.
 */
export function useSignOutAndReset(stack: Pick<NavigationProp<RootStackParamList>, "reset">) {
  const { t } = useLanguage();
  const { logout } = useAuth();
  return useCallback(() => {
    const signOutAndReset = async () => {
      try {
        await logout();
      } catch {
        showAlert(t("app.error"), t("auth_extra.somethingWrong"));
        return;
      }
      stack.reset({ index: 0, routes: [{ name: "Welcome" }] });
    };
    confirmLogout(
      { title: t("app.logout"), message: t("logout.confirmMsg"), cancel: t("app.cancel"), confirm: t("app.logout") },
      () => void signOutAndReset(),
    );
  }, [t, logout, stack]);
}
