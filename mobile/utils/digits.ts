// Number fields take only the digits of what is typed or pasted: a phone's
// keypad offers nothing else, but a browser's keyboard and paste do.

/** The ASCII digits of a text, in order; everything else is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}
