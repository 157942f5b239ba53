/**
 * Whether the device asked for more contrast when the app started. On a phone
 * the answer comes only asynchronously, after the styles are made, so the
 * default palette stays there; the browser answers at once.
 */
export function asksMoreContrast(): boolean {
  return false;
}
