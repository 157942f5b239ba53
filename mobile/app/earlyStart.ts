import { loadAsync } from "expo-font";

import { STARTUP_FONTS } from "./fonts";

// Imported first by the entry: the faces the first screen waits for are asked
// for before the rest of the script runs, not after it.
loadAsync(STARTUP_FONTS).catch(() => undefined);
