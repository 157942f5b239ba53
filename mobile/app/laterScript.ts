// The script of every screen beyond the first ones (laterScreens.ts), fetched
// once on the web and asked for from several places: whoever asks first.
import { useSyncExternalStore } from "react";

type LaterScreens = typeof import("./laterScreens");

let later: Promise<LaterScreens> | undefined;
let arrived: LaterScreens | undefined;
// The last fetch has ended, in the script or in a failure.
let settled = false;
const listeners = new Set<() => void>();
const settle = () => {
  if (settled) return;
  settled = true;
  for (const listener of [...listeners]) listener();
};

/** The later screens' script; a failed fetch (no signal) is tried again at the next ask. */
export function loadLaterScreens(): Promise<LaterScreens> {
  later ??= import("./laterScreens").then(
    (screens) => {
      arrived = screens;
      settle();
      return screens;
    },
    (error: unknown) => {
      later = undefined;
      settle();
      throw error;
    },
  );
  return later;
}

/** The later screens when their script is already in. */
export function laterScreensNow(): LaterScreens | undefined {
  return arrived;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const readSettled = () => settled;

/** True once the first fetch of the later script has ended, well or not. */
export function useLaterScreensSettled(): boolean {
  return useSyncExternalStore(subscribe, readSettled, readSettled);
}
