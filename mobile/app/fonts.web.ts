import { DEVANAGARI_FONT_FILES, ROBOTO_FONTS } from "./fontFiles";

// A browser downloads each face: the three Devanagari ones (650 KB) would hold
// the first screen back by seconds on a slow line, and the app starts in
// English, so they load after it.
export const STARTUP_FONTS = ROBOTO_FONTS;
export const LATER_FONTS = DEVANAGARI_FONT_FILES;
