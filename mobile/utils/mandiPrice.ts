// Mandi prices come per quintal; a listing sold per Kg compares per Kg.

/** A per-quintal price in the listing's unit: divided by 100 for anything but "quintal". */
export function mandiPriceIn(unit: string | undefined | null, perQuintal: number): number {
  return unit === "quintal" ? perQuintal : Math.round(perQuintal) / 100;
}

export interface Comparison {
  /** Whole percent, never negative. */
  percent: number;
  side: "above" | "below" | "equal";
}

/** How an amount stands against a reference price, both in the same unit; none without a reference. */
export function compareWith(amount: number, reference: number): Comparison | null {
  if (!(reference > 0) || !Number.isFinite(amount)) return null;
  const percent = Math.round((Math.abs(amount - reference) / reference) * 100);
  return { percent, side: percent === 0 ? "equal" : amount > reference ? "above" : "below" };
}
