// The form of a GSTIN: state code, PAN, entity number, "Z", and a check
// character over the first fourteen in base 36.
const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character the first fourteen characters call for. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    // Weights alternate 1, 2; a product's base-36 digits are added.
    const product = ALPHABET.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36];
}

export function isValidGstin(value: string): boolean {
  return SHAPE.test(value) && gstinCheckCharacter(value.slice(0, 14)) === value[14];
}
