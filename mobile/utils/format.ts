// Numbers as India writes them: the last three digits form one group, the
// digits before them groups of two (2,14,000), at most three decimals.
const INDIAN_NUMBER = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

export function formatIndianNumber(n: number): string {
  return INDIAN_NUMBER.format(n);
}
