/*
 * Checks that the marketplace's search and category chips narrow the grid to the right listings,
 * whatever script or spelling the dealer uses. Four listings of one farmer are approved first,
 * then one dealer page runs through a search, a Hindi search, a chip and a search without matches.
 * The steps build on each other, because the field and the chip keep their state from one to the
 * next. After each change the test waits for a card to come or go before it reads the grid.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { signedIn } from "../src/accounts.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { approvedListing } from "../src/listings.ts";
import { startSignedIn } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("a dealer finds wheat however it is spelt, and the Straw chip holds both straws", async () => {
  const lot = String(Date.now()).slice(-5);
  // The keys are the short names the assertions below compare; the titles are what the grid shows.
  const titles = {
    wheat: `Ghehu (Wheat) lot ${lot}`,
    wheatStraw: `गेहूं का भूसा (Wheat Straw) lot ${lot}`,
    chanaStraw: `चने का भूसा (Chana Straw) lot ${lot}`,
    chana: `Desi Chana lot ${lot}`,
  };
  const farmer = await signedIn("farmer", "Ramesh Kumar");
  const photos = ["https://photos.invalid/lot.jpg"];
  for (const [title, productType] of [
    [titles.wheat, "Wheat"],
    [titles.wheatStraw, "Wheat Straw"],
    [titles.chanaStraw, "Chana Straw"],
    [titles.chana, "Chickpea"],
  ]) {
    await approvedListing(farmer, { title, productType, price: 2400, photos });
  }
  const dealer = await signedIn("dealer", "Vikram Agarwal");

  const { page, errors } = await openPhone(browser);
  const shot = stepper("finding", page);
  await startSignedIn(page, dealer);
  const card = (title: string) => page.getByText(title, { exact: true });
  // The four cards must be there before any filter, or a card missing later would prove nothing.
  for (const title of Object.values(titles)) await card(title).waitFor();

  const search = page.getByLabel(en.dealer.searchProducts);
  // Which of this lot's listings show: the grid also holds other scenarios' listings.
  const shownOfLot = async () => {
    const shown = [];
    // The names come out in the order of titles, not of the grid, so the comparisons hold however
    // the cards are sorted. count() does not wait, hence the waits before each call.
    for (const [name, title] of Object.entries(titles)) if ((await card(title).count()) > 0) shown.push(name);
    return shown;
  };

  // "gehu" is not a part of "Ghehu", so a plain comparison with the title would miss the wheat.
  await search.fill("gehu");
  await card(titles.chana).waitFor({ state: "detached" });
  assert.deepEqual(await shownOfLot(), ["wheat"]);
  await shot("search-gehu");

  // The Hindi name finds the wheat through the names table, and the wheat straw by its title.
  await search.fill("गेहूं");
  // The grid follows the field a moment later: wait for the card the new text adds.
  await card(titles.wheatStraw).waitFor();
  assert.deepEqual(await shownOfLot(), ["wheat", "wheatStraw"]);
  await shot("search-gehun-hindi");

  // The field is emptied first, so that the chip alone decides what shows.
  await search.fill("");
  await page.getByRole("button", { name: en.dealer.catStraw, exact: true }).click();
  await card(titles.wheat).waitFor({ state: "detached" });
  assert.deepEqual(await shownOfLot(), ["wheatStraw", "chanaStraw"]);
  // A screen reader hears which chip is chosen, as a pressed toggle button.
  assert.equal(await page.getByRole("button", { name: en.dealer.catStraw, exact: true, pressed: true }).count(), 1);
  assert.equal(await page.getByRole("button", { name: en.dealer.all, exact: true, pressed: false }).count(), 1);
  await shot("chip-straw");

  await search.fill(`nothing like this ${lot}`);
  await page.getByText(en.market_extra.noMatch).waitFor();
  await page.getByText(`0 ${en.product.productsAvailable}`).waitFor();
  await shot("no-match");
  // The Straw chip is still chosen here besides the typed text. The wheat card can return only if
  // the button resets both.
  await page.getByRole("button", { name: en.market_extra.clearFilter }).click();
  await card(titles.wheat).waitFor();
  assert.equal(await search.inputValue(), "");
  assert.deepEqual(await shownOfLot(), ["wheat", "wheatStraw", "chanaStraw", "chana"]);

  assert.deepEqual(errors, []);
});
