import NetInfo from "@react-native-community/netinfo";
import { onlineManager } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";

/**
 * Lets the query layer follow the device's connection: loads wait while it
 * is gone and go on when it is back. Call once at start. Only the link state
 * is read: the library's own reachability probe is turned off, so no extra
 * requests leave the phone (or the page) on a weak signal.
 */
export function watchConnection(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    // An unknown state (null) counts as online: loads then fail or succeed on their own.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}

/** Whether the device has a connection; a write should not be attempted without one. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** The connection state, redrawn when it changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    isOnline,
    isOnline,
  );
}
