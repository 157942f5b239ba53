import { showAlert } from "../../ui/alert";
import type { LogoutTexts } from "./confirmLogoutTypes";

/** Asks before signing out; only the confirming button goes on. */
export function confirmLogout(texts: LogoutTexts, onConfirm: () => void): void {
  showAlert(texts.title, texts.message, [
    { text: texts.cancel, style: "cancel" },
    { text: texts.confirm, style: "destructive", onPress: onConfirm },
  ]);
}
