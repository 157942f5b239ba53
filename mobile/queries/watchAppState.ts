import { focusManager } from "@tanstack/react-query";
import { AppState } from "react-native";

/**
 * Lets the query layer follow the app's state on a phone: in the background
 * the polls (the unread counts) stop; back in the foreground the queries that
 * ask for it refresh.
 */
export function watchAppState(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (status) => setFocused(status === "active"));
    return () => subscription.remove();
  });
}
