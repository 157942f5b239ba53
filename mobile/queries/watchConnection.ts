import NetInfo from "@react-native-community/netinfo";

import { setOnline } from "../api/connection";

let stop: (() => void) | undefined;

/**
 * Follows the phone's connection: loads wait while it is gone and go on when
 * it is back. Only the link state is read: the library's own reachability
 * probe is turned off, so no extra requests leave the phone on a weak signal.
 */
export function watchConnection(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  stop?.();
  // An unknown state (null) counts as online: loads then fail or succeed on their own.
  stop = NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
}
