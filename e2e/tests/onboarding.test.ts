/*
 * Takes a fresh mobile number through sign-in with a one-time code, first a wrong one and then the
 * right one, then through the profile form and a page reload that must not ask for either again.
 * The labels are written out in English here, not read from the translation table, so a change of
 * wording in the app has to be repeated in this test.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { BASE_URL, codeFor, freshMobile, launch, markLog, openPhone, stepper } from "../src/browser.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("a new farmer signs in, completes the profile and stays signed in", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("onboarding", page);
  const mobile = freshMobile();

  await page.goto(BASE_URL);
  await page.getByRole("button", { name: "I am a Farmer" }).click();
  await page.getByLabel("Enter Mobile Number").fill(mobile);
  await shot("mobile-entered");
  markLog();
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = await codeFor(mobile);

  // Adding one modulo 10000 gives a code that differs from the right one and still has four
  // digits: "0042" becomes "0043", and "9999" wraps to 0 and is padded to "0000".
  const wrong = String((Number(code) + 1) % 10000).padStart(4, "0");
  await page.getByLabel("Enter OTP").fill(wrong);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByText("Invalid OTP. Please check and try again.").waitFor();
  await shot("wrong-code");

  await page.getByLabel("Enter OTP").fill(code);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByText("Complete Your Profile").first().waitFor();
  await shot("complete-profile");
  // No location yet: the location button is a toggle that is off, to a screen reader too.
  await page.getByRole("button", { name: "Enable Location", exact: true, pressed: false }).waitFor();

  await page.getByLabel("Full Name").fill("Suresh Meena");
  await page.getByLabel("Pincode").fill("302001");
  await assertValue(page.getByLabel("District"), "Jaipur");
  await assertValue(page.getByLabel("State"), "Rajasthan");
  await page.getByLabel("Address (Village/Town, Street)").fill("Ward 7, Sanganer Road");
  await shot("profile-filled");
  await page.getByRole("button", { name: "Save Profile" }).click();

  await page.getByRole("tab", { name: /Home/ }).waitFor();
  await shot("farmer-home");

  await page.reload();
  await page.getByRole("tab", { name: /My Listings/ }).waitFor();
  // A page that is still loading has no such text either, so the wait for the tab above must come
  // first.
  assert.equal(await page.getByText("Complete Your Profile").count(), 0);
  await shot("after-reload");
  assert.deepEqual(errors, []);
});

/**
 * inputValue() reads the field once, while district and state are filled in by the app some time
 * after the pincode is typed. The value is therefore read again every 100 ms for up to ten
 * seconds; if it never matches, the final assert fails and reports the last value read.
 */
async function assertValue(field: import("playwright-core").Locator, expected: string) {
  const deadline = Date.now() + 10_000;
  let value = "";
  while (Date.now() < deadline) {
    value = await field.inputValue();
    if (value === expected) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(value, expected);
}
