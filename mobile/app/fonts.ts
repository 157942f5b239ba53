import { DEVANAGARI_FONT_FILES, ROBOTO_FONTS } from "./fontFiles";

/** On a phone every face is in the app itself: the first screen waits for all of them. */
export const STARTUP_FONTS = { ...ROBOTO_FONTS, ...DEVANAGARI_FONT_FILES };
export const LATER_FONTS = {};
