// Numbers as India writes them: the last three digits form one group, the
// digits before them groups of two (2,14,000), at most three decimals.
const INDIAN_NUMBER = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

export function formatIndianNumber(n: number): string {
  return INDIAN_NUMBER.format(n);
}

function isQuintal(unit: string | undefined | null): boolean {
  return unit === "quintal";
}

/** "₹2,500/Qtl"; only the exact unit "quintal" counts as quintals. */
export function formatPrice(price: number | string, unit: string | undefined | null): string {
  return `₹${formatIndianNumber(Number(price))}/${isQuintal(unit) ? "Qtl" : "Kg"}`;
}

/** "12.5 Kg": numbers in their plain shortest form, texts as they stand. */
export function formatQuantity(quantity: number | string, unit: string | undefined | null): string {
  return `${String(quantity)} ${isQuintal(unit) ? "Quintal" : "Kg"}`;
}

const DATE_STYLES = {
  full: { day: "numeric", month: "short", year: "numeric" },
  day: { day: "numeric", month: "short" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Built once per language and style: a list formats a date for every row.
const DATE_FORMATS: Record<string, Intl.DateTimeFormat> = {};
const dateFormat = (locale: string, style: keyof typeof DATE_STYLES) =>
  (DATE_FORMATS[`${locale}:${style}`] ??= new Intl.DateTimeFormat(`${locale}-IN`, DATE_STYLES[style]));

function dated(timestamp: string | null | undefined, locale: string, style: keyof typeof DATE_STYLES): string {
  const date = timestamp ? new Date(timestamp) : null;
  return date && !Number.isNaN(date.getTime()) ? dateFormat(locale, style).format(date) : "";
}

/** "5 Mar 2025" (in Hindi "5 मार्च 2025") in the device's time zone; an unreadable time gives "". */
export function formatDate(timestamp: string, locale = "en"): string {
  return dated(timestamp, locale, "full");
}

/** "5 Mar" (in Hindi "5 मार्च"), the day of a row in a list, in the device's time zone; an unreadable or missing time gives "". */
export function formatDayMonth(timestamp: string | null | undefined, locale = "en"): string {
  return dated(timestamp, locale, "day");
}

const UNIT_KEYS = {
  word: { quintal: "product.unitQuintal", kg: "product.unitKg" },
  short: { quintal: "product.unitQtl", kg: "product.unitKg" },
  per: { quintal: "product.perQuintal", kg: "product.perKg" },
} as const;

type UnitForm = keyof typeof UNIT_KEYS;
type UnitKey = (typeof UNIT_KEYS)[UnitForm][keyof (typeof UNIT_KEYS)[UnitForm]];

/** The table key of a listing's unit: "Quintal" (word), "Qtl" (short) or "per Quintal" (per); anything but "quintal" is Kg. */
export function unitKey(unit: string | undefined | null, form: UnitForm = "word"): UnitKey {
  return UNIT_KEYS[form][isQuintal(unit) ? "quintal" : "kg"];
}

/** "₹2,500/Quintal", with the unit word already in the reader's language. */
export function pricePerUnit(amount: number | string, unitWord: string): string {
  return `₹${formatIndianNumber(Number(amount))}/${unitWord}`;
}

/**
 * A name's first letter, capitalised unless `ownCase` (the dealer's avatar
 * shows it as typed), by code point so letters outside the basic plane stay whole.
 */
export function initialOf(name: string | undefined | null, fallback = "", { ownCase = false } = {}): string {
  const first = Array.from((name ?? "").trim())[0];
  if (!first) return fallback;
  return ownCase ? first : first.toLocaleUpperCase();
}
