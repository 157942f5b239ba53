/**
 * The dialler link for an Indian mobile number: "tel:+91" and its ten digits.
 * Anything else in the stored text (blanks, a country code, letters) is left
 * out, and a number that is not ten digits gets no link at all.
 */
export function dialLink(mobile: string | null | undefined): string | undefined {
  let digits = (mobile ?? "").replace(/\D/g, "");
  if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
  return digits.length === 10 ? `tel:+91${digits}` : undefined;
}
