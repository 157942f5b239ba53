/**
 * The accessible name of a control that shows several texts: those texts, in
 * the order they are drawn, so what a screen reader says holds the words a
 * sighted user sees (and a voice command "tap <what I see>" finds it). A part
 * of marks only (a "?" in place of an initial) says nothing and is left out.
 */
export function controlLabel(...parts: (string | number | null | undefined)[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? "" : String(part).trim()))
    .filter((part) => /[\p{L}\p{N}]/u.test(part))
    .join(", ");
}
