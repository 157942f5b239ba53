/*
 * Checks that a listing can be reached by its address, and that the browser's own back, forward
 * and reload keep address and screen in step. One listing and one phone page serve the whole test.
 * It opens the address signed out, then as a dealer, then builds a history of market, listing and
 * chat and moves through it both ways.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { BASE_URL, launch, openPhone, stepper } from "../src/browser.ts";
import { signedIn } from "../src/accounts.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { startSignedIn, waitForPath } from "../src/session.ts";
import { shown } from "../src/names.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("a listing's address opens it signed in and signed out; history moves between market, listing and chat", async () => {
  // No name is passed, yet the chat's heading below is expected to read Ramesh Kumar, so the test
  // relies on that being the helper's default farmer name.
  const farmer = await signedIn("farmer");
  const dealer = await signedIn("dealer");
  const title = "Lokwan Wheat by address";
  const productId = await listingWithPhoto(farmer, title);

  const { page, errors } = await openPhone(browser);
  const shot = stepper("listing-addresses", page);
  // The signed-out visit has to come before startSignedIn, while the page holds no session. The
  // path is checked after the title, to catch a redirect away from the listing.
  await page.goto(`${BASE_URL}/product/${productId}`);
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await waitForPath(page, `/product/${productId}`);

  await startSignedIn(page, dealer, `/product/${productId}`);
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await page.getByRole("button", { name: en.product.chatWithSeller, exact: true }).waitFor();
  assert.equal(await page.title(), en.nav.productDetails);
  await shot("deep-link");

  // A fresh load of the market is the starting point; the next two clicks add the listing and the
  // chat that the back and forward steps return to.
  await page.goto(`${BASE_URL}/dealer`);
  await shown(page, title).click();
  await waitForPath(page, `/product/${productId}`);
  await page.getByRole("button", { name: en.product.chatWithSeller, exact: true }).click();
  // The chat's id is not known beforehand, so the address is matched by its shape and kept for the
  // later comparisons.
  await page.waitForURL(/\/chat\/[^/]+$/);
  const chatPath = new URL(page.url()).pathname;
  await page.getByText(en.chat.chatToKnow).waitFor();
  await shot("chat");

  await page.goBack();
  await waitForPath(page, `/product/${productId}`);
  await page.getByRole("button", { name: en.product.chatWithSeller, exact: true }).waitFor();
  await page.goBack();
  await waitForPath(page, "/dealer");
  await shown(page, title).waitFor();
  await page.goForward();
  await waitForPath(page, `/product/${productId}`);
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await page.goForward();
  await waitForPath(page, chatPath);
  await page.getByText(en.chat.chatToKnow).waitFor();

  // A reload drops what the app held in memory, so the chat must be rebuilt from its address and
  // the stored session.
  await page.reload();
  await waitForPath(page, chatPath);
  await page.getByText(en.chat.chatToKnow).waitFor();
  // The chat is titled by the other side once loaded, after a reload as before it.
  await page.getByRole("heading", { name: "Ramesh Kumar" }).first().waitFor();
  await shot("chat-reloaded");
  assert.deepEqual(errors, []);
});
