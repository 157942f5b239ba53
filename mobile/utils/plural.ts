// Which of a text's two forms a count takes, by the language's own rules
// (Hindi, unlike English, puts 0 with 1).
export type PluralForm = "one" | "other";

export function pluralForm(locale: string, count: number): PluralForm {
  if (typeof Intl.PluralRules !== "function") return count === 1 ? "one" : "other";
  return new Intl.PluralRules(locale).select(count) === "one" ? "one" : "other";
}

/** "1 Product Available", "3 Products Available": the count, then the form its number takes. */
export function countText(locale: string, count: number, forms: Record<PluralForm, string>): string {
  return `${count} ${forms[pluralForm(locale, count)]}`;
}
