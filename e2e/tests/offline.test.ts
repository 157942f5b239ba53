import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { signedIn } from "../src/accounts.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { approvedListing } from "../src/listings.ts";
import { startSignedIn } from "../src/session.ts";
import { shown } from "../src/names.ts";

const CACHE_PREFIX = "@query_cache:";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Everything the app keeps on the device for signed-in users, by key. */
const keptCaches = (page: Page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), CACHE_PREFIX);

test("on a weak signal the marketplace keeps its last listings, and offline a line says so until the network is back", async () => {
  const title = `Bajra harvest lot ${String(Date.now()).slice(-5)}`;
  const farmer = await signedIn("farmer", "Ramesh Kumar", null);
  await approvedListing(farmer, {
    title,
    description: "Dry and clean",
    quantity: 12,
    price: 2300,
    productType: "Millet",
    photos: ["https://photos.invalid/millet.jpg"],
  });
  const dealer = await signedIn("dealer", "Vikram Agarwal", null);

  const { page, errors } = await openPhone(browser);
  const shot = stepper("offline", page);
  await startSignedIn(page, dealer);
  const listing = shown(page, title);
  await listing.waitFor();
  const banner = page.getByRole("alert").filter({ hasText: en.offline.banner });
  assert.equal(await banner.count(), 0);
  // The answers are kept on the device, under the dealer's own key.
  await page.waitForFunction(
    ([key, text]) => localStorage.getItem(key)?.includes(text) ?? false,
    [`${CACHE_PREFIX}${dealer.user.id}`, title],
  );
  await shot("online");

  // A weak signal: the page loads but the backend cannot be reached. The last listings show at once.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await listing.waitFor();
  await shot("backend-unreachable");
  await page.unroute("**/api/**");

  await page.context().setOffline(true);
  await banner.waitFor();
  await listing.waitFor();
  await shot("offline");
  // Moving about offline: the listing opens from what is kept, the line stays on every screen.
  await listing.click();
  await page.getByRole("heading", { name: en.nav.productDetails }).first().waitFor();
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await banner.waitFor();
  await shot("offline-detail");
  await page.getByRole("link", { name: /back/ }).click();
  await listing.waitFor();
  await banner.waitFor();

  await page.context().setOffline(false);
  await banner.waitFor({ state: "detached" });
  await listing.waitFor();
  await shot("back-online");

  // Signing out leaves nothing of the dealer on the device.
  await page.getByRole("tab", { name: en.app.profile, exact: true }).click();
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: en.app.logout }).click();
  await page.getByText(en.welcome.iamFarmer).waitFor();
  assert.deepEqual(await keptCaches(page), []);
  await shot("signed-out");

  assert.deepEqual(errors, []);
});
