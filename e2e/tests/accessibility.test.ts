/*
 * Walks the app through a browser once for each entry of LANGUAGES, gathers accessibility findings
 * screen by screen, and then checks which fonts Hindi text is drawn in. For each language one test
 * signs in by hand with a fresh number, and another visits the farmer's and the dealer's screens
 * with a listing and a chat made beforehand. Findings go into one array per test that is compared
 * only at the end, so one run reports all the screens it reached. The tests share a single
 * browser, while each opens its own phone page with its own error list.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { accessibilityFindings, openInApp } from "../src/a11y.ts";
import { BASE_URL, codeFor, freshMobile, launch, markLog, openPhone, stepper } from "../src/browser.ts";
import { chooseLanguage, LANGUAGES, listingWithQuestion, settled, type Texts } from "../src/screens.ts";
import { startSignedIn, waitForPath } from "../src/session.ts";
import { shown, tabNamed } from "../src/names.ts";

/**
 * Set by the before hook, so it can be used inside test bodies but not in the loop below, which
 * runs while the module loads.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// Two tests are registered per language. The locale goes into the test names, the screenshot
// series and the listing title, which keeps the runs apart.
for (const [locale, texts] of LANGUAGES) {
  test(`the way in is accessible in ${locale}`, async () => {
    const { page, errors } = await openPhone(browser);
    const shot = stepper(`a11y-signin-${locale}`, page);
    const found: string[] = [];
    // Settling comes first, so that the shot and the findings describe the same finished screen.
    // The screen name labels both.
    const check = async (screen: string) => {
      await settled(page);
      await shot(screen);
      found.push(...(await accessibilityFindings(page, screen)));
    };

    await page.goto(BASE_URL);
    // A new page starts in English, so this link is looked up by its English name in every
    // language; after the choice the labels come from texts.
    await page.getByRole("link", { name: en.app.language }).click();
    await chooseLanguage(page, texts);
    await check("settings");
    await page.getByRole("link", { name: /back/i }).click();
    await page.getByRole("button", { name: texts.welcome.iamFarmer }).waitFor();
    await check("welcome");

    await page.getByRole("button", { name: texts.welcome.iamFarmer }).click();
    await page.getByLabel(texts.auth.enterMobile).waitFor();
    await check("login-mobile");
    // The number must be a new one: the walk ends on the profile form, which an account with a
    // finished profile would not be shown.
    const mobile = freshMobile();
    await page.getByLabel(texts.auth.enterMobile).fill(mobile);
    markLog();
    await page.getByRole("button", { name: texts.auth.sendOTP }).click();
    await page.getByLabel(texts.auth.enterOTP).waitFor();
    await check("login-code");
    await page.getByLabel(texts.auth.enterOTP).fill(await codeFor(mobile));
    await page.getByRole("button", { name: texts.auth.verifyOTP }).click();
    await page.getByText(texts.auth.profileRequired).waitFor();
    await check("complete-profile");

    // Comparing with an empty array, not checking a length, makes a failure print the findings
    // themselves.
    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
  });

  test(`the signed-in screens are accessible in ${locale}`, async () => {
    const { page, errors } = await openPhone(browser);
    const shot = stepper(`a11y-home-${locale}`, page);
    const found: string[] = [];
    const check = async (screen: string) => {
      await settled(page);
      await shot(screen);
      found.push(...(await accessibilityFindings(page, screen)));
    };
    // Letters and spaces only, because the title is also used unescaped in a RegExp to find the
    // chat's button, whose name holds more than the title.
    const title = `Sharbati Wheat ${locale}`;
    const { farmer, dealer, productId, chatId } = await listingWithQuestion(title);

    // Farmer: home, own listings, chats, notifications, the add form, profile.
    await startSignedIn(page, farmer, "/settings");
    // The language is picked before any other screen is opened, since the look-ups that follow use
    // texts.
    await chooseLanguage(page, texts);
    await openInApp(page, "/farmer");
    await page.getByText(title).first().waitFor();
    await check("farmer-home");
    await page.getByRole("tab", { name: texts.app.myListings, exact: true }).click();
    await waitForPath(page, "/farmer/listings");
    await check("my-listings");
    await tabNamed(page, texts.app.chats).click();
    await page.getByRole("button", { name: new RegExp(title) }).first().waitFor();
    await check("farmer-chats");
    await openInApp(page, "/notifications");
    await waitForPath(page, "/notifications");
    await check("notifications");
    await openInApp(page, "/add-product");
    await waitForPath(page, "/add-product");
    await check("add-product");
    await openInApp(page, "/farmer/profile");
    await page.getByText("Ramesh Kumar", { exact: true }).waitFor();
    await check("farmer-profile");

    // Dealer: marketplace, a listing, its chat, chats, profile.
    await startSignedIn(page, dealer, "/settings");
    // The same page now carries another account, so the language is chosen again before texts is
    // relied on.
    await chooseLanguage(page, texts);
    await openInApp(page, "/dealer");
    await shown(page, title).waitFor();
    await check("marketplace");
    await openInApp(page, `/product/${productId}`);
    // The marketplace stays mounted under the listing, its card hidden.
    await page.getByText(title).filter({ visible: true }).first().waitFor();
    await check("product-detail");
    await openInApp(page, `/chat/${chatId}`);
    await page.getByText("Is it available?").first().waitFor();
    await check("chat");
    await openInApp(page, "/dealer/chats");
    await page.getByRole("button", { name: new RegExp(title) }).first().waitFor();
    await check("dealer-chats");
    await openInApp(page, "/dealer/profile");
    await page.getByText("Ramesh Kumar", { exact: true }).waitFor();
    await check("dealer-profile");

    await openInApp(page, "/weather?latitude=26.9124&longitude=75.7873&locationName=Jaipur");
    await page.getByText(texts.weather.sprayingConditions).waitFor();
    await check("weather");
    await openInApp(page, "/mandi");
    await waitForPath(page, "/mandi");
    // The address can change before the screen is drawn, so the button is waited for as well.
    await page.getByRole("button", { name: texts.mandi.getPrices }).waitFor();
    await check("mandi");

    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
  });
}

test("Hindi is drawn in the bundled Devanagari faces, bold where the screen says bold", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("hindi-type", page);
  await page.goto(BASE_URL);
  await page.getByRole("link", { name: en.app.language }).click();
  // The cast only satisfies the type checker; at run time the Hindi texts are passed as they are.
  await chooseLanguage(page, hi as unknown as Texts);
  await page.getByRole("link", { name: /back/i }).click();
  await page.getByRole("button", { name: hi.welcome.iamFarmer }).click();
  await page.getByLabel(hi.auth.enterMobile).waitFor();
  // Resolves once pending font loads are done. Without it the statuses read below could still be
  // "loading".
  await page.evaluate(() => document.fonts.ready);
  await shot("login-hindi");

  // Gives the family and the weight in one string. Each weight is a family of its own here, so the
  // patterns below look for the family name, and the weight shows up in the message of a failed
  // match.
  const faceOf = (text: string) =>
    page.getByText(text, { exact: true }).first().evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.fontFamily} ${style.fontWeight}`;
    });
  assert.match(await faceOf(`${hi.app.farmer} ${hi.app.login}`), /NotoSansDevanagari_700Bold/);
  assert.match(await faceOf(hi.auth.enterMobile), /NotoSansDevanagari_500Medium/);
  // Browsers may report a family name inside quotes; they are stripped so that includes() can
  // compare whole names.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
  );
  for (const face of ["NotoSansDevanagari_400Regular", "NotoSansDevanagari_500Medium", "NotoSansDevanagari_700Bold"]) {
    assert.ok(loaded.includes(face), `${face} not loaded: ${loaded.join(", ")}`);
  }
  // The heading's glyphs come from the bundled face, not a system one.
  const drawn = await page.evaluate((sample) => document.fonts.check(`700 24px NotoSansDevanagari_700Bold`, sample), hi.app.login);
  // check() can also answer true for a family the page does not know, so this result counts only
  // together with the loaded list tested above.
  assert.ok(drawn);
  assert.deepEqual(errors, []);
});
