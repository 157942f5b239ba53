const QUERY = "(prefers-contrast: more)";

/** Whether the browser asks for more contrast; read once, before any style is made. */
export function asksMoreContrast(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(QUERY).matches;
}

/** The browser's answer is the one read at start. */
export function readMoreContrast(): Promise<boolean> {
  return Promise.resolve(asksMoreContrast());
}

/** The palette stays the one chosen at start. */
export function followMoreContrast(): () => void {
  return () => undefined;
}
