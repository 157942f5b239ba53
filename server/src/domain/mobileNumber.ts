/**
 * The ten digits of an Indian mobile number as a person writes it down: with
 * or without "+91" (or "91", or a leading 0), blanks and dashes between the
 * groups. Null when the text is not one.
 */
export function tenDigitMobile(text: string): string | null {
  const match = /^(?:\+?91|0)?(\d{10})$/.exec(text.replace(/[\s-]/g, ""));
  return match ? match[1] : null;
}
