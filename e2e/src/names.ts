// The app names a card or row by all the texts it shows, joined by ", " in the
// order drawn; scenarios find one by the texts they care about.
import type { Locator, Page } from "playwright-core";

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A name holding each of `texts` as a whole part, in this order. */
export function holding(...texts: string[]): RegExp {
  return new RegExp(texts.map((text) => `(?<=^|, )${escape(text)}(?=, |$)`).join(".*"));
}

/** The button (a listing card, a chat row, a home card) that shows these texts, in this order. */
export function shown(page: Page, ...texts: string[]): Locator {
  return page.getByRole("button", { name: holding(...texts) });
}

/** A tab by its label, with or without a count drawn before it. */
export function tabNamed(page: Page, label: string): Locator {
  return page.getByRole("tab", { name: new RegExp(`(?<=^|, )${escape(label)}$`) });
}
