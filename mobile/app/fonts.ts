import { useFonts } from "expo-font";

import { DEVANAGARI_FONT_FILES, ROBOTO_FONTS } from "./fontFiles";

/** On a phone every face is in the app itself: the first screen waits for all of them. */
export const STARTUP_FONTS = { ...ROBOTO_FONTS, ...DEVANAGARI_FONT_FILES };

/** Whether the first screen may draw: its faces are in, or failed (texts then take the device's face). */
export function useStartupFaces(): boolean {
  const [loaded, error] = useFonts(STARTUP_FONTS);
  return loaded || !!error;
}

/** The faces the first screen does not wait for: none on a phone. */
export function loadLaterFaces(): Promise<void> {
  return Promise.resolve();
}
