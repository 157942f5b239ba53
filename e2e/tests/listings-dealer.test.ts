/*
 * Follows one dealer from the marketplace to a chat with the farmer, and checks what the screens
 * show against what the server stored. Two listings with photos uploaded by the test are prepared,
 * a cotton and a wheat one, so that each filter has one card to keep and one to drop. The dealer
 * then filters by chip and by search, opens the cotton, views the seller and starts the chat.
 * Accessibility checks and shots are taken along the way, on the same page.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { calculateDistance } from "../../mobile/utils/distance.ts";
import { assertAccessible, contrastFindings } from "../src/a11y.ts";
import { call, JAIPUR, signedIn, type Json } from "../src/accounts.ts";
import { approvedListing, uploadPhoto } from "../src/listings.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { visitHomeCards } from "../src/homeCards.ts";
import { startSignedIn } from "../src/session.ts";
import { shown } from "../src/names.ts";

const FARM = JAIPUR;
/**
 * The shop must lie away from the farm, because the test needs a distance above zero to show on
 * the card.
 */
const SHOP = { latitude: 26.4499, longitude: 74.6399 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A photo-like JPEG drawn by the browser: field bands under a sky, with grain noise. */
async function drawJpeg(page: Page, hue: number): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so the hue is
  // handed over as an argument.
  const dataUrl = await page.evaluate((h) => {
    const canvas = document.createElement("canvas");
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext("2d")!;
    g.fillStyle = `hsl(${h + 160}, 60%, 75%)`;
    g.fillRect(0, 0, 800, 220);
    // Twelve bands of 32 pixels start at 220 and end at 604, just past the 600 pixel edge, so no
    // empty strip is left. With hue 40 the bands cycle through hues 40, 48 and 56, and through
    // lightness 40, 46, 52 and 58.
    for (let row = 0; row < 12; row++) {
      g.fillStyle = `hsl(${h + (row % 3) * 8}, 55%, ${40 + (row % 4) * 6}%)`;
      g.fillRect(0, 220 + row * 32, 800, 32);
    }
    const pixels = g.getImageData(0, 0, 800, 600);
    for (let i = 0; i < pixels.data.length; i += 4) {
      // One amount between -20 and 20 goes to red, green and blue alike, which changes the
      // brightness and not the tint. The fourth byte, alpha, stays as it is, and the pixel array
      // clamps results to 0 to 255.
      const n = (Math.random() - 0.5) * 40;
      pixels.data[i] += n;
      pixels.data[i + 1] += n;
      pixels.data[i + 2] += n;
    }
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL("image/jpeg", 0.8);
  }, hue);
  // The part before the comma is the data URL's header; only the part after it is base64.
  return Buffer.from(dataUrl.split(",")[1], "base64");
}


test("a dealer finds a new listing, narrows to it, views the seller and opens a chat", async () => {
  const suffix = String(Date.now()).slice(-5);
  // The type, not the title, names cotton: only its Hindi name "Kapash" finds it by search.
  const cottonTitle = `Desi cotton long staple ${suffix}`;
  const wheatTitle = `Sharbati grain lot ${suffix}`;

  // The phone is opened before the listings are made, because drawJpeg needs a page to draw in.
  const { page, errors } = await openPhone(browser);
  const shot = stepper("listings-dealer", page);

  const farmer = await signedIn("farmer", "Ramesh Kumar", FARM);
  const photos = [];
  for (const hue of [95, 40]) photos.push(await uploadPhoto(farmer.token, await drawJpeg(page, hue)));
  photos.forEach((photo) => assert.match(photo, /\/uploads\//));
  const cottonId = await approvedListing(farmer, { title: cottonTitle, productType: "Cotton", price: 7200, photos });
  // The cotton gets both photos and the wheat only the second, so the "1/2" counter further down
  // belongs to the cotton.
  await approvedListing(farmer, { title: wheatTitle, productType: "Wheat", price: 2500, photos: photos.slice(1) });
  const dealer = await signedIn("dealer", "Vikram Agarwal", SHOP);

  await startSignedIn(page, dealer);

  const cotton = shown(page, cottonTitle);
  const wheat = shown(page, wheatTitle);
  await cotton.waitFor();
  await wheat.waitFor();
  await page.getByText("Welcome, Vikram Agarwal").waitFor();
  // The expected figure comes from the app's own function, so this checks that the distance
  // reaches the card, not that the formula is right. The assertion after it rules out a missing or
  // zero distance.
  const km = calculateDistance(SHOP.latitude, SHOP.longitude, FARM.latitude, FARM.longitude);
  assert.ok(typeof km === "number" && km > 0);
  await cotton.getByText(`${km} KM`).waitFor();
  await cotton.getByText("CASH CROP").waitFor();
  await cotton.getByText("Kapash").waitFor();
  // The uploaded photo itself, loaded from this server.
  const picture = cotton.locator('img[src*="/uploads/"]');
  await picture.waitFor({ state: "attached" });
  // A broken image also counts as complete, but with a natural width of 0, so both conditions are
  // needed.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  await shot("marketplace");
  await assertAccessible(page, "the marketplace");

  await visitHomeCards(page, shot);

  await page.getByRole("button", { name: en.dealer.catCashCrop, exact: true }).click();
  await wheat.waitFor({ state: "detached" });
  await cotton.waitFor();
  await shot("chip-cash-crop");
  // The chosen chip's label reads on the dealer's sand, in the default palette too.
  assert.deepEqual(await contrastFindings(page, 'button[aria-pressed="true"]'), []);

  await page.getByRole("button", { name: en.dealer.all, exact: true }).click();
  await wheat.waitFor();
  // Typed key by key: the input must keep focus while the grid narrows under it.
  await page.getByLabel(en.dealer.searchProducts).click();
  await page.keyboard.type("kapash", { delay: 40 });
  // If the field were rebuilt while the grid narrows, focus would be lost and later keys would go
  // elsewhere. The focused label and the full value together show that neither happened.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("aria-label")), en.dealer.searchProducts);
  assert.equal(await page.getByLabel(en.dealer.searchProducts).inputValue(), "kapash");
  await wheat.waitFor({ state: "detached" });
  await cotton.waitFor();
  // The count covers the whole grid, so the search must leave the cotton as its single match.
  await page.getByText(`1 ${en.market_extra.productAvailable}`).waitFor();
  await shot("search-kapash");

  await cotton.click();
  await page.getByRole("heading", { name: en.nav.productDetails }).first().waitFor();
  await page.getByText(cottonTitle).last().waitFor();
  await page.getByText("₹7,200/Qtl").waitFor();
  await page.getByText(`${km} ${en.product.distance}`, { exact: true }).first().waitFor();
  // Both uploaded photos in the carousel, with its counter.
  await page.getByText("1/2", { exact: true }).waitFor();
  await shot("detail");
  await assertAccessible(page, "the listing detail");
  assert.deepEqual(await contrastFindings(page, `button[aria-label="${en.product.viewSeller}"]`), []);

  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const clicked = page.waitForResponse((res) => res.url().endsWith("/api/clicks") && res.request().method() === "POST");
  await page.getByRole("button", { name: en.product.viewSeller }).click();
  const click = await clicked;
  assert.equal(click.status(), 201);
  const stored = (await click.json()) as Json;
  assert.ok(stored._id ?? stored.id, "the click was stored with an id");
  // The stored click must tie this dealer to this listing and its farmer, whose id the screen did
  // not type in.
  assert.deepEqual([stored.dealerId, stored.productId, stored.farmerId], [dealer.user.id, cottonId, farmer.user.id]);
  await page.getByText(`+91 ${farmer.mobile}`, { exact: true }).waitFor();
  await page.getByRole("button", { name: `Call +91 ${farmer.mobile}` }).waitFor();
  await shot("seller-sheet");
  await assertAccessible(page, "the seller sheet");
  await page.getByRole("button", { name: en.product.close }).click();
  // The sheet must be gone before the chat button under it is pressed.
  await page.getByText(`+91 ${farmer.mobile}`, { exact: true }).waitFor({ state: "hidden" });

  await page.getByRole("button", { name: en.product.chatWithSeller }).click();
  // The chat's header names the other side once the chat has loaded.
  await page.getByRole("heading", { name: "Ramesh Kumar" }).first().waitFor();
  await shot("chat");
  await assertAccessible(page, "the new chat");
  // The server is asked directly: the dealer is expected to have exactly one chat, about the
  // cotton and with its farmer.
  const chats = await call<Json[]>("GET", `/chats/user/${dealer.user.id}`, undefined, dealer.token);
  assert.deepEqual(
    chats.map((chat) => [chat.productId, chat.farmerId]),
    [[cottonId, farmer.user.id]],
  );

  assert.deepEqual(errors, []);
});
