import { useSyncExternalStore } from "react";

import { isOnline, subscribeOnline } from "../api/connection";

export { isOnline } from "../api/connection";
export { watchConnection } from "./watchConnection";

/** The connection state, redrawn when it changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}
