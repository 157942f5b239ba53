import { onlineManager } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";

export { watchConnection } from "./watchConnection";

/** Whether the device has a connection; a write should not be attempted without one. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** The connection state, redrawn when it changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore((onChange) => onlineManager.subscribe(onChange), isOnline, isOnline);
}
