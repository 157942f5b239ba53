// The script of every screen beyond the first ones (laterScreens.ts), fetched
// once on the web and asked for from several places: whoever asks first.
type LaterScreens = typeof import("./laterScreens");

let later: Promise<LaterScreens> | undefined;

/** The later screens' script; a failed fetch (no signal) is tried again at the next ask. */
export function loadLaterScreens(): Promise<LaterScreens> {
  later ??= import("./laterScreens").catch((error: unknown) => {
    later = undefined;
    throw error;
  });
  return later;
}
