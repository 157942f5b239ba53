/*
 * Drives one signed-in farmer through the life of a listing: the form is filled with a photo, the
 * result shows up as pending on the home and in the list, and after approval it shows up as
 * approved. One browser is launched before the test and closed after it, and the test opens its
 * own phone page in it. What the screens show is backed by a direct API read of the stored
 * listing, whose id then goes to approve(). The order matters, because the counts on the home
 * buttons assume a farmer who starts with no listings.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { call, idOf, signedIn, type Json } from "../src/accounts.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { visitHomeCards } from "../src/homeCards.ts";
import { approve } from "../src/listings.ts";
import { startSignedIn } from "../src/session.ts";
import { shown } from "../src/names.ts";

// A noisy phone-like photo that passes the app's photo checks (see fixtures/make-photo.ts).
const PHOTO = join(import.meta.dirname, "..", "fixtures", "field-photo.jpg");

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

test("a farmer lists produce with a photo, sees it pending, then approved, beside the weather and mandi cards", async () => {
  const farmer = await signedIn("farmer");
  const { page, errors } = await openPhone(browser);
  const shot = stepper("listings-farmer", page);
  await startSignedIn(page, farmer);

  // The empty home after its first load, with both farm cards from the local fakes.
  await page.getByText("Namaste, Ramesh").waitFor();
  await page.getByText(en.farmer.noListingsYet).waitFor();
  // The count is part of the button's accessible name. Without exact, a name is matched as a
  // substring, so "0, ..." would also be found inside "10, ...".
  await page.getByRole("button", { name: `0, ${en.farmer.totalListings}`, exact: true }).waitFor();
  await visitHomeCards(page, shot);

  await page.getByRole("button", { name: en.farmer.addNew }).click();
  await page.getByRole("heading", { name: en.app.createListing }).first().waitFor();
  // The wait is started before the click and left without await. Awaiting it here would block
  // until it times out, since the click that opens the chooser comes after it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: en.product.upload, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole("button", { name: `${en.sell.removePhoto} 1` }).waitFor();
  // count() answers at once and does not wait, so this check means something only after the remove
  // button above has shown that the photo was taken in.
  assert.equal(await page.getByText(/rejected/).count(), 0);
  await page.getByRole("button", { name: "Ghehu (Wheat)", exact: true }).click();
  await page.getByLabel(en.product.quantity, { exact: true }).fill("25");
  await page.getByLabel(en.product.price, { exact: true }).fill("2450");
  await shot("form-filled");

  // Both waits must be armed before the submit click, or a quick answer could pass unseen. The
  // method check keeps a GET on the same path from being taken for the upload or the creation.
  const uploaded = page.waitForResponse((res) => res.url().endsWith("/api/uploads") && res.request().method() === "POST");
  const created = page.waitForResponse((res) => res.url().endsWith("/api/products") && res.request().method() === "POST");
  await page.getByRole("button", { name: en.product.submitForApproval }).click();
  assert.equal((await uploaded).status(), 201);
  assert.equal((await created).status(), 201);
  await page.getByText(en.product.submitSuccess).waitFor();
  await shot("submitted");

  // The screen closes itself after the toast; the home has loaded the new listing.
  // The home's card shows its status over the picture, before the title.
  const card = shown(page, "Pending Approval", "Ghehu (Wheat)");
  await card.waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: `1, ${en.farmer.pendingListings}`, exact: true }).waitFor();
  const picture = card.locator('img[src*="/uploads/"]');
  // "attached" asks only that the image is in the DOM, not that it is visible; whether it really
  // loaded is checked next.
  await picture.waitFor({ state: "attached" });
  // complete is also true for an image that failed to load, so naturalWidth > 0 is what proves
  // that picture data arrived.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  await shot("home-pending");

  const [stored] = await call<Json[]>("GET", `/products/farmer/${farmer.user.id}`, undefined, farmer.token);
  assert.equal(stored.title, "Ghehu (Wheat)");
  assert.equal(stored.status, "pending");
  // The form was filled with the strings "25" and "2450", and the strict comparison passes only if
  // they are stored as numbers. The test never picks a unit, so "quintal" is what a listing gets
  // when the farmer leaves it alone.
  assert.deepEqual([stored.quantity, stored.price, stored.quantityUnit], [25, 2450, "quintal"]);
  assert.match(String((stored.photos as string[])[0]), /\/uploads\/[^/]+\.jpe?g$/);

  await page.getByRole("button", { name: `1, ${en.farmer.pendingListings}`, exact: true }).click();
  // The list's row names its status last: the row shows it as a coloured dot only.
  await shown(page, "Ghehu (Wheat)", "Pending Approval").waitFor();
  await shot("my-listings-pending");

  // Approval happens outside the page, and the page is not reloaded afterwards. Going back to the
  // home tab has to be enough for the new status and both counts to appear.
  await approve(idOf(stored));
  await tab(page, en.app.home).click();
  await shown(page, "Approved", "Ghehu (Wheat)").waitFor();
  await page.getByRole("button", { name: `1, ${en.farmer.approvedListings}`, exact: true }).waitFor();
  await page.getByRole("button", { name: `0, ${en.farmer.pendingListings}`, exact: true }).waitFor();
  await shot("home-approved");

  // Back on the tab the Pending chip is still chosen, and the listing has left it.
  await tab(page, en.app.myListings).click();
  await page.getByText(en.farmer.noListingsFound).waitFor();
  await shot("my-listings-pending-empty");
  await page.getByRole("button", { name: en.farmer.filterApproved, exact: true }).click();
  await shown(page, "Ghehu (Wheat)", "Approved").waitFor();
  await shot("my-listings-approved");

  assert.deepEqual(errors, []);
});
