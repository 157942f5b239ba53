// Finds English left on a screen drawn in Hindi: every run of Latin letters in
// the page's visible text that is neither the user's own data nor a word the
// app keeps in English on purpose; and any text not drawn in the bundled
// Devanagari family.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

const mobile = join(import.meta.dirname, "..", "..", "mobile");
const fixtures = join(import.meta.dirname, "..", "..", "fixtures");
const weatherSource = readFileSync(join(mobile, "services", "weather.ts"), "utf8");
const catalogueSource = readFileSync(join(mobile, "api", "catalogue.ts"), "utf8");
const quoted = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].map((match) => match[1]);

// Kept in English by the app's rules: the weather's condition texts and its
// hour and day labels; the catalogue's crop names, which the add screen's
// chips show and listing titles repeat; the language codes, OTP, units and
// file kinds that Hindi readers see as they are.
const KEPT = [
  ...quoted(weatherSource, /condition: "([^"]+)"/g),
  ...quoted(weatherSource, /(?:DAY|MONTH)_NAMES = \[([^\]]+)\]/g),
  "AM PM",
  ...quoted(catalogueSource, /(?:hindi|english): "([^"]+)"/g),
  "OTP HI EN km/h C JPG PNG",
];

/** The Latin words of a text, as the check splits a page. */
export function latinWords(text: string): string[] {
  return text.match(/[A-Za-z]+(?:\/[A-Za-z]+)*/g) ?? [];
}

/** The words of the mandi fixture's records: commodities, markets and varieties come from the service as they are. */
function mandiWords(): string[] {
  const { records } = JSON.parse(readFileSync(join(fixtures, "mandi-rajasthan-jaipur.json"), "utf8")) as {
    records: Record<string, unknown>[];
  };
  return records.flatMap((record) => Object.values(record).flatMap((value) => (typeof value === "string" ? latinWords(value) : [])));
}

/** The English words on the page outside the allowed ones and the given data (names, titles, places). */
export async function englishLeft(page: Page, data: readonly string[]): Promise<string[]> {
  const allowed = new Set([...KEPT, ...data, ...mandiWords()].flatMap(latinWords).map((word) => word.toLowerCase()));
  const text = await page.evaluate(() => document.body.innerText);
  return [...new Set(latinWords(text).filter((word) => !allowed.has(word.toLowerCase())))];
}

/** The font families of the page's visible texts that are not the bundled Devanagari ones. */
export async function otherFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.offsetParent === null) continue;
      const family = getComputedStyle(parent).fontFamily;
      if (!family.startsWith("NotoSansDevanagari")) faces.add(`${family} (${node.textContent.trim().slice(0, 20)})`);
    }
    return [...faces];
  });
}
