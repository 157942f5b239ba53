const QUERY = "(prefers-contrast: more)";

/** Whether the browser asks for more contrast; read once, before any style is made. */
export function asksMoreContrast(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(QUERY).matches;
}
