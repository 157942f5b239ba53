/*
 * Follows one sale from the dealer's offer to the deal slip and checks the slip's text to the
 * letter on each way out: the share sheet, the clipboard, the Hindi version and the dealer's own
 * phone. Accounts, badge, listing, chat and offer are made through server calls; the farmer's page
 * then accepts the offer, and everything after that depends on this deal. Expected slips are
 * written out once per language and compared whole. The share sheet is replaced inside the page by
 * stubShare, which must run before the share button is pressed and whose record sharedSlips reads.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { assertAccessible, openInApp } from "../src/a11y.ts";
import { BASE_URL, launch, openPhone, stepper } from "../src/browser.ts";
import { call, idOf, signedIn, type Json } from "../src/accounts.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { asModerator } from "../src/moderator.ts";
import { startSignedIn } from "../src/session.ts";
import { tabNamed } from "../src/names.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const button = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const back = (page: Page) => page.getByRole("link", { name: /back/ }).click();
/**
 * Today's date as the test process sees it. It matches the page only while both are on the same
 * day, so they need the same time zone.
 */
const dateIn = (locale: string) => new Intl.DateTimeFormat(`${locale}-IN`, { day: "numeric", month: "short", year: "numeric" }).format(new Date());

/**
 * Stands in for the browser's share sheet: keeps what it was given. Without
 * an argument, takes the Web Share API away, as on a browser that lacks it.
 */
async function stubShare(page: Page, present = true): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the flag is handed
  // over as an argument.
  await page.evaluate((has) => {
    // A new list on each call: stubbing again also forgets what was shared before, which lets each
    // check expect exactly one entry.
    const shared: ShareData[] = [];
    Object.assign(window, { sharedSlips: shared });
    const share = has ? async (data: ShareData) => void shared.push(data) : undefined;
    // An own property on navigator hides the browser's built-in share. It must be configurable, or
    // the second call on the same page would throw. With undefined as its value, the app finds no
    // share function.
    Object.defineProperty(navigator, "share", { value: share, configurable: true, writable: true });
  }, present);
}
const sharedSlips = (page: Page) => page.evaluate(() => (window as unknown as { sharedSlips: ShareData[] }).sharedSlips);

test("the farmer sees the dealer's badge, chats, accepts, rates him and shares the deal slip, also by copying and in Hindi", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar");
  const dealer = await signedIn("dealer", "Vikram Agarwal");
  // The dealer gives his licence; the moderator checks it and verifies him.
  await call("PUT", `/users/${dealer.user.id}`, { mandiLicence: "RJ/JPR/2021/0042" }, dealer.token);
  const verified = await asModerator(`/admin/users/${dealer.user.id}/verify`, { note: "Licence seen at the Jaipur mandi office", by: "e2e" });
  // The later wait for the badge depends on this, so a refused verification fails here and not as
  // a missing text.
  assert.equal((verified.verification as Json | undefined)?.verified, true);

  const title = "Sharbati Wheat slip e2e";
  // Listed at 2500 while the offer is 2300, so a slip that took the listing's price would show.
  const productId = await listingWithPhoto(farmer, title, "Wheat", 2500);
  const chat = await call<Json>("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token);
  const chatId = idOf(chat);
  // The body is spread last and overrides the defaults: a plain message keeps type "text" and a
  // null amount, while the offer replaces both.
  const say = (body: Json) => call("POST", `/chats/${chatId}/messages`, { senderId: dealer.user.id, offerAmount: null, type: "text", ...body }, dealer.token);
  await say({ text: "Good wheat. I can collect it on Monday." });
  await say({ text: "Offer: ₹2,300/Quintal", type: "offer", offerAmount: 2300 });

  const { page, errors } = await openPhone(browser);
  const shot = stepper("deal-slip-farmer", page);
  await startSignedIn(page, farmer, `/chat/${chatId}`);
  // The header names the dealer with his badge.
  await page.getByText(`✓ ${en.trust.verifiedTrader}`).first().waitFor();
  await page.getByText("VIKRAM AGARWAL MADE AN OFFER").waitFor();
  await shot("verified-dealer-offers");

  await page.getByRole("textbox", { name: en.chat.typeQuestion }).fill("Will you pay on delivery?");
  await button(page, en.chat.send).click();
  await page.getByText("Will you pay on delivery?").waitFor();

  await button(page, en.chat.accept).click();
  // The same words may stand in more than one place in the chat, so the latest is waited for.
  await page.getByText(en.chat.offerAccepted).last().waitFor();
  await page.getByText(`Deal: ₹2,300/Quintal · ${dateIn("en")}`).waitFor();

  // The card asks about the deal; five stars and a word.
  await page.getByText("How was your deal with Vikram Agarwal?").waitFor();
  await page.getByRole("radio", { name: "5 stars" }).click();
  await page.getByRole("radio", { name: "5 stars", checked: true }).waitFor();
  await page.getByRole("textbox", { name: en.trust.rateComment }).fill("Fair price, came on time");
  await shot("rating");
  await button(page, en.trust.rateSend).click();
  await page.getByText("How was your deal with Vikram Agarwal?").waitFor({ state: "hidden" });
  // The hidden card shows only what the page did. Reading the ratings back from the server proves
  // that exactly one was stored, with its stars and comment.
  const ratings = await call<Json[]>("GET", `/users/${dealer.user.id}/ratings`, undefined, farmer.token);
  assert.deepEqual(
    ratings.map((r) => [r.stars, r.comment]),
    [[5, "Fair price, came on time"]],
  );

  // The total is the quantity times the agreed price: 40 x 2,300 = 92,000. At the listing's price
  // it would be 1,00,000. The lines are compared as one string, so their order and punctuation
  // count too.
  const englishSlip = [
    en.deal_slip.title,
    `Listing: ${title}`,
    "Quantity: 40 Quintal",
    "Agreed price: ₹2,300/Quintal",
    "Total for 40 Quintal: ₹92,000",
    `Farmer: Ramesh Kumar, Jaipur, +91 ${farmer.mobile}`,
    `Dealer: Vikram Agarwal, Jaipur, +91 ${dealer.mobile}`,
    `Date: ${dateIn("en")}`,
    en.deal_slip.notContract,
  ].join("\n");

  // The browser's share sheet takes the slip as text.
  await stubShare(page);
  await button(page, en.deal_slip.open).click();
  await page.getByText("Total for 40 Quintal: ₹92,000").waitFor();
  await assertAccessible(page, "the deal slip");
  await shot("slip");
  await button(page, en.deal_slip.share).click();
  await page.getByText(en.deal_slip.shared).waitFor();
  // One press must give one share. The title travels as a field of its own and is also the first
  // line of the text.
  assert.deepEqual(await sharedSlips(page), [{ title: en.deal_slip.title, text: englishSlip }]);
  await shot("slip-shared");

  // A browser without the Web Share API copies it instead, and says so.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(BASE_URL).origin });
  await stubShare(page, false);
  await button(page, en.deal_slip.share).click();
  await page.getByText(en.deal_slip.copied).waitFor();
  // Reading the clipboard needs the permission granted above, which holds for the app's origin.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), englishSlip);
  await shot("slip-copied");
  await button(page, en.deal_slip.close).click();

  // In Hindi: the same slip in the farmer's words, with the numbers as the app writes them.
  await openInApp(page, "/settings");
  // The button's name is the short code and the language's name together, and button() matches it
  // whole.
  await button(page, `HI ${en.app.hindi}`).click();
  await page.getByRole("heading", { name: hi.app.settings }).first().waitFor();
  await back(page);
  await tabNamed(page, hi.app.chats).click();
  // The row's name must hold the dealer's name and, somewhere after it, the listing's title.
  await page.getByRole("button", { name: new RegExp(`Vikram Agarwal.*${title}`) }).first().click();
  // Puts a share function back after it was taken away for the copy check, with an empty record.
  await stubShare(page);
  await button(page, hi.deal_slip.open).click();
  await page.getByText("40 क्विंटल का कुल दाम: ₹92,000").waitFor();
  await button(page, hi.deal_slip.share).click();
  await page.getByText(hi.deal_slip.shared).waitFor();
  await shot("slip-hindi");
  // Labels, units and the date change with the language; the names, the place and the title stay
  // as they were entered, and the amounts keep the same digits.
  const hindiSlip = [
    hi.deal_slip.title,
    `लिस्टिंग: ${title}`,
    "मात्रा: 40 क्विंटल",
    "तय दाम: ₹2,300/क्विंटल",
    "40 क्विंटल का कुल दाम: ₹92,000",
    `किसान: Ramesh Kumar, Jaipur, +91 ${farmer.mobile}`,
    `व्यापारी: Vikram Agarwal, Jaipur, +91 ${dealer.mobile}`,
    `तारीख़: ${dateIn("hi")}`,
    hi.deal_slip.notContract,
  ].join("\n");
  assert.deepEqual(await sharedSlips(page), [{ title: hi.deal_slip.title, text: hindiSlip }]);

  // The dealer's side of the same chat gives the same slip, word for word.
  const dealerPhone = await openPhone(browser);
  const dealerShot = stepper("deal-slip-dealer", dealerPhone.page);
  await startSignedIn(dealerPhone.page, dealer, `/chat/${chatId}`);
  await stubShare(dealerPhone.page);
  await button(dealerPhone.page, en.deal_slip.open).click();
  await button(dealerPhone.page, en.deal_slip.share).click();
  await dealerPhone.page.getByText(en.deal_slip.shared).waitFor();
  await dealerShot("slip-shared");
  // The farmer's line comes before the dealer's whoever opens the slip, so both sides hold the
  // same text.
  assert.deepEqual(await sharedSlips(dealerPhone.page), [{ title: en.deal_slip.title, text: englishSlip }]);

  assert.deepEqual(errors, []);
  // Each page collects its own errors, so the dealer's list is checked separately.
  assert.deepEqual(dealerPhone.errors, []);
});
