/** How long to wait, told in whole seconds up to a minute and a half, else in whole minutes. */
export function waitTime(seconds: number): { amount: number; unit: "seconds" | "minutes" } {
  const whole = Math.max(1, Math.ceil(seconds));
  return whole <= 90 ? { amount: whole, unit: "seconds" } : { amount: Math.ceil(whole / 60), unit: "minutes" };
}
