const QUERY = "(prefers-contrast: more)";

function contrastQuery(): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : undefined;
}

/** Whether the browser asks for more contrast; read once, before any style is made. */
export function asksMoreContrast(): boolean {
  return contrastQuery()?.matches ?? false;
}

/** The media query answers at once, so the palette's first read is the answer. */
export const CONTRAST_KNOWN_AT_START = true;

/** The browser's answer is known at once. */
export function readMoreContrast(): Promise<boolean> {
  return Promise.resolve(asksMoreContrast());
}

/**
 * Calls `listener` with each new answer while the app is open: the system's
 * setting changes the media query's match, as a phone's changes its event.
 */
export function followMoreContrast(listener: (on: boolean) => void): () => void {
  const query = contrastQuery();
  if (!query) return () => undefined;
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener("change", changed);
  return () => query.removeEventListener("change", changed);
}
