import type { Table } from "./lookup";

let loaded: Promise<Table> | undefined;

/**
 * The web starts in English and fetches the Hindi table as a script of its
 * own, at the first switch or when the browser is idle after the first screen.
 */
export function hindiTable(): Promise<Table> {
  loaded ??= import("./hi").then(
    (module) => module.hi,
    (error: unknown) => {
      // A failed fetch (no signal) is tried again at the next switch.
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}
