// What the scenarios that walk the main screens share: both languages, the
// switch between them, a settled screen, and the records the screens show.
import type { Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { call, idOf, signedIn, type Session } from "./accounts.ts";
import { listingWithPhoto } from "./listings.ts";

export type Texts = typeof en;

export const LANGUAGES: [string, Texts][] = [
  ["en", en],
  ["hi", hi as unknown as Texts],
];

/** On the Settings screen: switches to the language of `texts` (English is the default). */
export async function chooseLanguage(page: Page, texts: Texts) {
  if (texts === en) return;
  await page.getByRole("button", { name: `HI  ${en.app.hindi}` }).click();
  await page.getByRole("heading", { name: texts.app.settings }).first().waitFor();
}

/** Lets the screen settle (fonts, fades, first answers) before it is checked. */
export async function settled(page: Page) {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** A farmer with a listing of this title, and a dealer who asked about it in a chat. */
export async function listingWithQuestion(title: string): Promise<{ farmer: Session; dealer: Session; productId: string; chatId: string }> {
  const farmer = await signedIn("farmer");
  const dealer = await signedIn("dealer");
  const productId = await listingWithPhoto(farmer, title);
  const chat = await call("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token);
  const chatId = idOf(chat);
  await call("POST", `/chats/${chatId}/messages`, { senderId: dealer.user.id, text: "Is it available?", type: "text", offerAmount: null }, dealer.token);
  return { farmer, dealer, productId, chatId };
}
