// fontFiles also names the four Roboto files, which keeps them in the export:
// the page declares and preloads them itself (public/index.html), so nothing
// here loads them and the first screen waits for none.
import { DEVANAGARI_FONT_FILES } from "./fontFiles";

export function useStartupFaces(): boolean {
  return true;
}

/**
 * The three Devanagari faces (650 KB) would hold the first screen back by
 * seconds on a slow line, and the app starts in English: they are added to
 * the page's own set of faces after it. (Adding them as style rules instead
 * would make the browser take up the page's Roboto faces again.)
 */
export function loadLaterFaces(): Promise<void> {
  const faces = Object.entries(DEVANAGARI_FONT_FILES).map(([family, file]) => {
    // In a browser the bundler gives a file's address where a phone gets an asset number.
    const face = new FontFace(family, `url("${String(file)}")`, { display: "block" });
    document.fonts.add(face);
    return face.load();
  });
  return Promise.all(faces).then(() => undefined);
}
