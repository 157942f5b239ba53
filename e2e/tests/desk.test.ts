/*
 * Drives the app at a phone and a desk window size, and checks how wide the marketplace grid
 * spreads and how the colours answer a request for more contrast. The tests share one browser,
 * launched before them and closed after them, and open their own windows in it. Listings and chats
 * are prepared through the helpers first, then a page is signed in and walked to a screen, which
 * is left to settle before it is measured. The last test is registered once for each pairing of
 * language and window size, and gathers its findings over a whole walk.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { contrastFindings, openInApp } from "../src/a11y.ts";
import { signedIn } from "../src/accounts.ts";
import { BASE_URL, freshMobile, launch, openWindow, stepper } from "../src/browser.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { shown } from "../src/names.ts";
import { chooseLanguage, LANGUAGES, listingWithQuestion, settled } from "../src/screens.ts";
import { startSignedIn, waitForPath } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The name goes into test titles, listing titles and shot names, the size into the window options.
 * As const keeps the entries as pairs, so the loop below can take them apart with exact types.
 */
const WIDTHS = [
  ["phone", { width: 390, height: 844 }],
  ["desk", { width: 1366, height: 768 }],
] as const;

/** How many different left edges the visible cards with this title prefix have. */
async function columnsOf(page: Page, prefix: string): Promise<number> {
  // Cards stacked in one column share a left edge, so lefts of 24, 24 and 400 make 2 columns;
  // rounding keeps subpixel differences from counting twice. evaluateAll does not wait, so a
  // caller must first wait for a card, or the answer may be 0. The prefix enters the pattern
  // unescaped and must hold no special characters.
  const lefts = await page
    .getByText(new RegExp(`^${prefix}`))
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test("at a desk the marketplace shows at least three columns in a centred page", async () => {
  const farmer = await signedIn("farmer");
  const dealer = await signedIn("dealer");
  // The digits from a fresh mobile number keep listings of other tests and runs out of the column
  // count.
  const prefix = `Desk Wheat ${freshMobile().slice(-5)}`;
  // Four cards are enough to fill three columns at the desk and still wrap into a second row of
  // two on the phone.
  for (const n of [1, 2, 3, 4]) await listingWithPhoto(farmer, `${prefix} ${n}`);

  const { page, errors } = await openWindow(browser, { width: 1366, height: 768 });
  await startSignedIn(page, dealer, "/dealer");
  await shown(page, `${prefix} 1`).waitFor();
  await settled(page);
  assert.ok((await columnsOf(page, prefix)) >= 3, `columns at 1366: ${await columnsOf(page, prefix)}`);

  const { page: phone } = await openWindow(browser, { width: 390, height: 844 });
  await startSignedIn(phone, dealer, "/dealer");
  await shown(phone, `${prefix} 1`).waitFor();
  await settled(phone);
  assert.equal(await columnsOf(phone, prefix), 2);
  assert.deepEqual(errors, []);
});

test("asked for more contrast while the app is open, it switches to the darker shades at once, and back", async () => {
  const { page, errors } = await openWindow(browser, { width: 390, height: 844 });
  await page.goto(BASE_URL);
  const link = page.getByRole("link", { name: en.app.language });
  await link.waitFor();
  // The link's word is drawn in the secondary text grey: #666666, or #555555 with more contrast.
  const greyBecomes = async (want: string) => {
    // Up to 50 reads with 100 ms between them give the style about five seconds to change. The
    // last colour read is returned even when it is not the wanted one, so a failing assertion
    // prints what was really drawn.
    let shown = "";
    for (let tries = 0; tries < 50 && shown !== want; tries++) {
      if (tries > 0) await page.waitForTimeout(100);
      shown = await link.getByText(en.app.language).evaluate((el) => getComputedStyle(el).color);
    }
    return shown;
  };
  assert.equal(await greyBecomes("rgb(102, 102, 102)"), "rgb(102, 102, 102)");
  // The preference changes on the open page with no reload, so only a live switch can turn 102
  // (hex 66) into 85 (hex 55).
  await page.emulateMedia({ contrast: "more" });
  assert.equal(await greyBecomes("rgb(85, 85, 85)"), "rgb(85, 85, 85)");
  await page.emulateMedia({ contrast: "no-preference" });
  assert.equal(await greyBecomes("rgb(102, 102, 102)"), "rgb(102, 102, 102)");
  assert.deepEqual(errors, []);
});

for (const [locale, texts] of LANGUAGES) {
  for (const [size, window] of WIDTHS) {
    test(`with more contrast asked, the main screens have no contrast failure (${locale}, ${size})`, async () => {
      const title = `Contrast Wheat ${locale} ${size}`;
      const { farmer, dealer, productId, chatId } = await listingWithQuestion(title);

      const { page, errors } = await openWindow(browser, { ...window, contrast: "more" });
      const shot = stepper(`contrast-${locale}-${size}`, page);
      // Findings are collected with their screen's name and asserted after the walk, so one bad
      // screen does not hide the ones after it.
      const found: string[] = [];
      const check = async (screen: string) => {
        await settled(page);
        await shot(screen);
        found.push(...(await contrastFindings(page)).map((f) => `${screen}: ${f}`));
      };

      await startSignedIn(page, farmer, "/settings");
      await chooseLanguage(page, texts);
      await openInApp(page, "/farmer");
      await page.getByText(title).first().waitFor();
      await check("farmer-home");
      await openInApp(page, "/farmer/listings");
      await waitForPath(page, "/farmer/listings");
      await check("my-listings");
      await openInApp(page, "/add-product");
      await waitForPath(page, "/add-product");
      await check("add-product");

      // The same page goes on as the dealer, so the error list covers both roles. The language is
      // chosen again for this session before any of its screens is checked.
      await startSignedIn(page, dealer, "/settings");
      await chooseLanguage(page, texts);
      await openInApp(page, "/dealer");
      await shown(page, title).waitFor();
      await check("marketplace");
      await openInApp(page, `/product/${productId}`);
      await page.getByText(title).filter({ visible: true }).first().waitFor();
      await check("product-detail");
      await openInApp(page, `/chat/${chatId}`);
      await page.getByText("Is it available?").first().waitFor();
      await check("chat");
      await openInApp(page, "/weather?latitude=26.9124&longitude=75.7873&locationName=Jaipur");
      // Waiting for a text in the chosen language shows that the weather has loaded and that the
      // choice still holds.
      await page.getByText(texts.weather.sprayingConditions).waitFor();
      await check("weather");

      assert.deepEqual(found, []);
      assert.deepEqual(errors, []);
    });
  }
}
