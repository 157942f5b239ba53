/*
 * Checks that the address, the page title and the browser history agree with the screen shown,
 * both signed out and signed in. The sign-in tests type their way through the forms, while the
 * later ones make an account on the server with signedIn and start the page with it through
 * startSignedIn. A change of screen is mostly confirmed twice, by waitForPath for the address and
 * by a wait for something drawn, because either can come first. The last test ends a session from
 * outside the page and follows the app back to Welcome. One browser serves all tests; each opens
 * its own page and ends by requiring an empty error list.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { BASE_URL, codeFor, freshMobile, launch, markLog, openPhone, stepper } from "../src/browser.ts";
import { call, signedIn } from "../src/accounts.ts";
import { startSignedIn, waitForPath } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The name must equal the label, so a tab whose name carries anything more is not matched.
 */
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

/**
 * Expects the number field to be on screen and stops with the code field shown and still empty.
 * fill replaces what the field holds, so the "9876" left by the first test does not end up in
 * front of the number.
 */
async function toCodeStep(page: Page, mobile: string) {
  await page.getByLabel(en.auth.enterMobile).fill(mobile);
  markLog();
  await page.getByRole("button", { name: en.auth.sendOTP }).click();
  await page.getByLabel(en.auth.enterOTP).waitFor();
}

test("sign-in leaves nothing of itself in the history, and the code field keeps digits only", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("sign-in-history", page);
  const mobile = freshMobile();

  await page.goto(BASE_URL);
  assert.equal(await page.title(), en.app.name);
  await page.getByRole("button", { name: en.welcome.iamFarmer }).click();
  await waitForPath(page, "/login/farmer");
  assert.equal(await page.title(), `${en.app.farmer} ${en.app.login}`);
  // Keys are sent one at a time, so the field has to drop the x as it is typed: "98x76" leaves
  // "9876".
  await page.getByLabel(en.auth.enterMobile).pressSequentially("98x76");
  assert.equal(await page.getByLabel(en.auth.enterMobile).inputValue(), "9876");
  // The focus ring goes round the rounded row that holds "+91" and the number, not inside it.
  const ring = await page.getByLabel(en.auth.enterMobile).evaluate((input) => {
    // The styles are read while the input still has the focus from typing. The check relies on the
    // row being the input's direct parent, so a wrapper put between them would break it.
    const row = input.parentElement!;
    return [getComputedStyle(input).outlineStyle, getComputedStyle(row).outlineStyle, getComputedStyle(row).borderRadius];
  });
  assert.deepEqual(ring, ["none", "solid", "12px"]);
  await shot("mobile-focused");
  await toCodeStep(page, mobile);
  const code = await codeFor(mobile);

  const field = page.getByLabel(en.auth.enterOTP);
  // The placeholder fits its field whole.
  const fits = await field.evaluate((el) => {
    // An input does not tell how wide its placeholder is, so the text is measured in a temporary
    // span with the placeholder's font and letter spacing. "pre" keeps it on one line; a wrapped
    // span would measure too narrow.
    const input = el as HTMLInputElement;
    const probe = document.createElement("span");
    const style = getComputedStyle(input, "::placeholder");
    probe.style.font = style.font;
    probe.style.letterSpacing = style.letterSpacing;
    probe.style.whiteSpace = "pre";
    probe.textContent = input.placeholder;
    document.body.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    // clientWidth includes the padding, which the text cannot use. With a clientWidth of 300 and
    // 16 on each side, the placeholder may take up to 268.
    const padding = parseFloat(getComputedStyle(input).paddingLeft) + parseFloat(getComputedStyle(input).paddingRight);
    return width <= input.clientWidth - padding;
  });
  assert.ok(fits, "the code placeholder is cut");
  await shot("code-placeholder");
  await field.pressSequentially("ab12");
  assert.equal(await field.inputValue(), "12");
  // Two digits are left of "ab12", too few for a code, so the button must stay disabled.
  assert.ok(await page.getByRole("button", { name: en.auth.verifyOTP }).isDisabled());
  await shot("letters-dropped");
  // Emptied first, because typed keys are added to what is there and "12" would otherwise stand
  // before the code.
  await field.fill("");
  await field.pressSequentially(code);
  await page.getByRole("button", { name: en.auth.verifyOTP }).click();

  await waitForPath(page, "/complete-profile");
  await page.getByText(en.auth.profileRequired).waitFor();
  // count() does not wait, and zero is also the answer on a page not drawn yet, so this has to
  // follow the wait for the profile text.
  assert.equal(await page.getByRole("link", { name: /back/i }).count(), 0, "no back arrow to Welcome");
  await page.getByRole("button", { name: en.app.logout }).waitFor();
  await page.getByLabel(en.profile.fullName).fill("Suresh Meena");
  await shot("name-focused");
  // Typed as "30a2b001", of which the field keeps the six digits 302001.
  await page.getByLabel(en.profile.pincode).pressSequentially("30a2b001");
  assert.equal(await page.getByLabel(en.profile.pincode).inputValue(), "302001");
  await page.getByLabel(en.profile.address).fill("Ward 7, Sanganer Road");
  // The test never types the district: the page fills it in after the pincode. Saving waits for
  // the value, or the form could be sent without it. The ?. covers the time before the field
  // exists.
  await page.waitForFunction(() => (document.querySelector('input[aria-label="District"]') as HTMLInputElement)?.value === "Jaipur");
  await page.getByRole("button", { name: en.profile.saveProfile }).click();
  await tab(page, en.app.home).waitFor();
  await waitForPath(page, "/farmer");
  await shot("home");

  // Back leaves the app instead of showing the login or the profile form again.
  await page.goBack();
  assert.ok(!page.url().startsWith(`${BASE_URL}/login`) && !page.url().includes("complete-profile"), page.url());
  // Back may land on a page outside the app, where its texts mean nothing, so they are looked for
  // only if the address is still the app's.
  if (page.url().startsWith(BASE_URL)) {
    assert.equal(await page.getByText(en.auth.enterOTP).count(), 0);
    assert.equal(await page.getByText(en.auth.profileRequired).count(), 0);
  }
  assert.deepEqual(errors, []);
});

test("a second code asked within 30 seconds is told how long to wait", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("code-wait", page);
  const mobile = freshMobile();
  await page.goto(`${BASE_URL}/login/dealer`);
  await toCodeStep(page, mobile);
  // This link leads back to the number step with the number still filled in, so the next press is
  // the second request for the same number.
  await page.getByRole("link", { name: en.auth.resendOTP }).click();
  await page.getByRole("button", { name: en.auth.sendOTP }).click();
  const message = page.getByText(/^Please wait \d+ seconds before trying again\.$/);
  await message.waitFor();
  // Takes the first number in the sentence, for example 27 from "Please wait 27 seconds before
  // trying again." The pattern that found the message requires digits, so the match cannot be
  // null.
  const seconds = Number((await message.textContent())!.match(/\d+/)![0]);
  assert.ok(seconds > 0 && seconds <= 30, `waits ${seconds} seconds`);
  await shot("wait-message");
  await page.getByRole("button", { name: en.app.ok }).click();
  await page.getByRole("button", { name: en.auth.sendOTP }).waitFor();
  assert.deepEqual(errors, []);
});

test("an address of a signed-in screen opened signed out shows Welcome", async () => {
  const { page, errors } = await openPhone(browser);
  // A listing's address is not among them: it opens for anyone.
  for (const path of ["/farmer/listings", "/dealer", "/chat/c1", "/complete-profile"]) {
    // Each round is a full page load, so the app meets the address at its start and not as a move
    // between screens.
    await page.goto(BASE_URL + path);
    await page.getByRole("button", { name: en.welcome.iamFarmer }).waitFor();
    await waitForPath(page, "/");
  }
  assert.deepEqual(errors, []);
});

test("addresses follow the screens: titles, Back and Forward, reload with parameters", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("addresses", page);
  const session = await signedIn("farmer");
  await startSignedIn(page, session, "/");
  // Signed in, the bare address is the home, not Welcome.
  await tab(page, en.app.home).waitFor();
  await waitForPath(page, "/farmer");

  await tab(page, en.app.profile).click();
  await waitForPath(page, "/farmer/profile");
  await page.getByRole("button", { name: en.app.settings }).click();
  await waitForPath(page, "/settings");
  assert.equal(await page.title(), en.app.settings);
  await page.goBack();
  await waitForPath(page, "/farmer/profile");
  await page.getByText("Ramesh Kumar", { exact: true }).waitFor();
  await page.goForward();
  await waitForPath(page, "/settings");
  // A reload drops what the page held in memory, so the screen must be rebuilt from the address
  // and the stored session.
  await page.reload();
  await page.getByRole("heading", { name: en.app.settings }).first().waitFor();
  await shot("settings-reloaded");

  // The place name is encoded here, %2C for the comma and %20 for the space. The screen must show
  // it decoded, as "Jaipur, Rajasthan", while the address keeps its parameters through the reload.
  const weather = "/weather?latitude=26.9124&longitude=75.7873&locationName=Jaipur%2C%20Rajasthan";
  await page.goto(BASE_URL + weather);
  // The home under the weather screen shows the place too, hidden.
  await page.getByText("Jaipur, Rajasthan").filter({ visible: true }).first().waitFor();
  await page.getByText(en.weather.sprayingConditions).waitFor();
  await page.reload();
  await page.getByText(en.weather.sprayingConditions).waitFor();
  await waitForPath(page, weather);
  assert.equal(await page.title(), en.nav.weather);
  await shot("weather-reloaded");

  // Another role's home and the sign-in give way to this user's home.
  for (const path of ["/dealer", "/login/farmer"]) {
    await page.goto(BASE_URL + path);
    await tab(page, en.app.home).waitFor();
    await waitForPath(page, "/farmer");
  }
  assert.deepEqual(errors, []);
});

test("a session revoked on the server sends the app to Welcome with a notice at its next request", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("session-ended", page);
  const session = await signedIn("farmer");
  await startSignedIn(page, session, "/farmer/profile");
  await page.getByText("Ramesh Kumar", { exact: true }).waitFor();

  // The first unread counts must be in before the revoke, or their second request already meets it.
  await page.waitForLoadState("networkidle");
  await shot("signed-in");
  // Sent from the test with the page's own token. The page is not told, and goes on as signed in
  // until a request of its own is refused.
  await call("POST", "/auth/logout", {}, session.token);
  // Settings asks for the blocked users as it opens: that request meets the revoke, at
  // once now that a screen whose code is in opens in the same pass (so its address may
  // already be gone again when looked at).
  await page.getByRole("button", { name: en.app.settings }).click();

  await page.getByText("Your session has ended. Please login again.").waitFor();
  await shot("notice");
  await page.getByRole("button", { name: en.app.ok }).click();
  await page.getByRole("button", { name: en.welcome.iamFarmer }).waitFor();
  await waitForPath(page, "/");
  // getItem gives null for a missing key, so two nulls mean that neither entry is left in the
  // page's storage.
  const stored = await page.evaluate(() => [localStorage.getItem("@kisan_current_user"), localStorage.getItem("varsola_session")]);
  assert.deepEqual(stored, [null, null]);
  // Shows that the sign-out lasts: a session still stored would bring the app up on the home
  // again.
  await page.reload();
  await page.getByRole("button", { name: en.welcome.iamFarmer }).waitFor();
  assert.deepEqual(errors, []);
});
