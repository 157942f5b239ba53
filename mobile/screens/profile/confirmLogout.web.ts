import type { LogoutTexts } from "./confirmLogoutTypes";

/** The browser's own confirmation box, which carries the message alone. */
export function confirmLogout(texts: LogoutTexts, onConfirm: () => void): void {
  if (window.confirm(texts.message)) onConfirm();
}
