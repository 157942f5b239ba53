/*
 * Checks that the user has a way on from three awkward places: a screen reloaded deep in the app,
 * a listing opened from its address while signed out, and screens whose outside services fail.
 * Accounts, listings and chats are made through server calls first, and only then is the app
 * driven in the browser. The service failures are played by page.route, so they exist for that one
 * page and end when the route is taken off. The tests share the browser but no page and no
 * account.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { call, idOf, JAIPUR, signedIn, type Json } from "../src/accounts.ts";
import { BASE_URL, codeFor, freshMobile, launch, markLog, openPhone, stepper } from "../src/browser.ts";
import { approvedListing } from "../src/listings.ts";
import { moderatorToken } from "../src/moderator.ts";
import { startSignedIn, waitForPath } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const backLink = (page: Page) => page.getByRole("link", { name: /back/ });
/**
 * Accepts the label alone or after a comma, as in "2 new, Market" for a label "Market", but not a
 * longer word that merely ends in it. The label goes into the pattern unescaped.
 */
const marketTab = (page: Page) => page.getByRole("tab", { name: new RegExp(`(^|, )${en.app.market}$`) });

/** The offer amount field, focused, with its focus ring inside the screen. */
async function offerFieldInside(page: Page) {
  // The amount field is reached through this tab, and it must have the focus before measuring, as
  // the ring is drawn only then.
  await page.getByRole("tab", { name: en.chat.makeOffer }).click();
  const amount = page.getByRole("textbox", { name: en.chat.enterAmount });
  await amount.focus();
  const overflow = await amount.evaluate((input) => {
    // The ring lies outside the input's box by its offset plus its width. With a right edge at
    // 380, an offset of 2, a width of 2 and a screen of 390, the result is -6, which is inside;
    // above zero it is cut off.
    const ring = parseFloat(getComputedStyle(input).outlineWidth) + parseFloat(getComputedStyle(input).outlineOffset);
    return input.getBoundingClientRect().right + ring - document.documentElement.clientWidth;
  });
  assert.ok(overflow <= 0, `the focus ring runs ${overflow}px past the screen's edge`);
}

test("a reload on each stacked screen keeps a back arrow that leads to the dealer's home", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar");
  // The last five digits of the clock make titles differ from run to run. The photo's host ends in
  // .invalid, a reserved name that never resolves, so no picture is fetched from outside.
  const productId = await approvedListing(farmer, {
    title: `Ghehu (Wheat) reload ${String(Date.now()).slice(-5)}`,
    productType: "Wheat",
    price: 2400,
    photos: ["https://photos.invalid/wheat.jpg"],
  });
  const dealer = await signedIn("dealer", "Vikram Agarwal");
  const chat = await call<Json>("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token);
  const place = `latitude=${JAIPUR.latitude}&longitude=${JAIPUR.longitude}&locationName=Jaipur`;
  // Each entry holds the name of the shot, the address and the heading that proves the screen is
  // back. For the chat that heading is the other party's name, here the farmer's as the dealer
  // sees it.
  const screens: [string, string, string][] = [
    ["product", `/product/${productId}`, en.nav.productDetails],
    ["chat", `/chat/${idOf(chat)}`, "Ramesh Kumar"],
    ["notifications", "/notifications", en.notification.title],
    ["settings", "/settings", en.app.settings],
    ["weather", `/weather?${place}`, en.nav.weather],
    ["mandi", "/mandi", en.mandi.title],
  ];

  const { page, errors } = await openPhone(browser);
  const shot = stepper("reload-back", page);
  for (const [name, path, heading] of screens) {
    // Each round enters straight at the address, so no home screen was visited before it. After
    // the reload the arrow has to lead to the dealer's home all the same.
    await startSignedIn(page, dealer, path);
    await page.reload();
    await page.getByRole("heading", { name: heading }).first().waitFor();
    await backLink(page).waitFor();
    // Must come before the back link is pressed, while the chat is still open.
    if (name === "chat") await offerFieldInside(page);
    await shot(name);
    await backLink(page).click();
    await marketTab(page).waitFor();
    await waitForPath(page, "/dealer");
  }
  assert.deepEqual(errors, []);
});

test("a listing's address opened signed out shows the listing, and sign-in comes back to it", async () => {
  const title = `Sharbati Ghehu shared ${String(Date.now()).slice(-5)}`;
  const farmer = await signedIn("farmer", "Ramesh Kumar");
  const productId = await approvedListing(farmer, { title, productType: "Wheat", price: 2450, photos: ["https://photos.invalid/w.jpg"] });
  // Made by the moderator, so that no code has been sent to the number yet: the app asks for one.
  const mobile = freshMobile();
  const profile = { fullName: "Vikram Agarwal", pincode: "302001", address: "Ward 4", district: "Jaipur", state: "Rajasthan" };
  // With the profile marked complete, the sign-in can go back to the listing and does not stop at
  // the profile form.
  const account = { mobile, role: "dealer", ...profile, location: JAIPUR, isProfileComplete: true };
  await call("POST", "/users", account, moderatorToken());

  const { page, errors } = await openPhone(browser);
  const shot = stepper("shared-listing", page);
  await page.goto(`${BASE_URL}/product/${productId}`);
  await page.getByText(title).first().waitFor();
  await page.getByText("₹2,450/Qtl").waitFor();
  // The address must stay the listing's own; other signed-in screens give way to Welcome when
  // opened signed out.
  await waitForPath(page, `/product/${productId}`);
  await shot("signed-out-detail");

  await page.getByRole("button", { name: en.product.chatWithSeller }).click();
  // Filtered by its text, so that another alert on the page is not taken for this one.
  const alert = page.getByRole("alert").filter({ hasText: en.product.loginRequired });
  await alert.waitFor();
  await shot("sign-in-alert");
  await alert.getByRole("button", { name: en.app.login }).click();

  markLog();
  await page.getByLabel(en.auth.enterMobile).fill(mobile);
  await page.getByRole("button", { name: en.auth.sendOTP }).click();
  // The argument is worked out before fill starts to wait for the field, so the code is looked up
  // right after the press that asks for it.
  await page.getByLabel(en.auth.enterOTP).fill(await codeFor(mobile));
  await page.getByRole("button", { name: en.auth.verifyOTP }).click();

  // Back on the listing, now with the seller, and the home under it (its card of the listing hidden).
  await page.getByRole("heading", { name: en.nav.productDetails }).first().waitFor();
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await waitForPath(page, `/product/${productId}`);
  await page.getByText("Ramesh Kumar").first().waitFor();
  await shot("signed-in-detail");
  // The visit began on the listing, yet the arrow must lead to the market and not back into the
  // sign-in.
  await backLink(page).click();
  await marketTab(page).waitFor();
  assert.deepEqual(errors, []);
});

test("with the public services out of reach, the weather card and the mandi screen say so", async () => {
  const dealer = await signedIn("dealer", "Vikram Agarwal");
  const { page, errors } = await openPhone(browser);
  const shot = stepper("services-down", page);
  // Both routes are set before the app starts, so its first requests meet them too. They fail in
  // different ways: the forecast gets no answer at all, the mandi prices get a 502 with a JSON
  // body.
  await page.route("**/v1/forecast**", (route) => route.abort("connectionrefused"));
  await page.route("**/mandi/resource/**", (route) =>
    route.fulfill({ status: 502, contentType: "application/json", body: JSON.stringify({ error: "Bad gateway" }) }),
  );
  await startSignedIn(page, dealer);
  const weatherCard = page.getByRole("button", { name: en.reach.weatherDown });
  await weatherCard.waitFor();
  await shot("weather-card");

  await page.getByRole("button", { name: new RegExp(`^${en.mandi.title}`) }).first().click();
  await page.getByRole("heading", { name: en.mandi.title }).first().waitFor();
  await page.getByRole("button", { name: en.mandi.getPrices }).click();
  await page.getByText(en.reach.pricesDown).waitFor();
  // A failed request must not read like an empty result. The count does not wait, so it comes
  // after the failure text has appeared.
  assert.equal(await page.getByText(en.mandi.noPrices).count(), 0);
  await shot("mandi-prices");
  // The button's name starts with the label and a comma and goes on with more, so only the
  // beginning is matched. Pressing it opens the state list, whose own request fails as well.
  await page.getByRole("button", { name: new RegExp(`^${en.mandi.state}, `) }).click();
  await page.getByText(en.reach.statesDown).waitFor();
  assert.equal(await page.getByText(en.mandi.noResults).count(), 0);
  await shot("mandi-states");

  // Back in reach: the retry on the state list loads it.
  await page.unroute("**/mandi/resource/**");
  // Either sign of the failure will do. first() is needed because both may be present, and a wait
  // on several matches would throw.
  await page.getByRole("alert").or(page.getByText(en.reach.statesDown)).first().waitFor();
  // last() takes the retry button that stands latest in the page, since the state list was opened
  // after the prices had already failed.
  await page.getByRole("button", { name: en.reach.retry }).last().click();
  await page.getByRole("radio", { name: "Rajasthan" }).waitFor();
  await shot("mandi-states-back");
  assert.deepEqual(errors, []);
});
