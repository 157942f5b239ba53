/*
 * Follows a signed-in farmer who changes the app to Hindi, edits name and address, and signs out.
 * From the language switch on, elements are looked up through the Hindi table, so a label left in
 * English makes a wait time out. The last part checks that signing out empties the stored session
 * and that a fresh start shows the welcome screen again, in English.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { BASE_URL, launch, openPhone, stepper } from "../src/browser.ts";
import { signedIn } from "../src/accounts.ts";
import { startSignedIn } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A signed-in farmer, started at the home tabs. */
async function startSignedInFarmer(page: Page) {
  await startSignedIn(page, await signedIn("farmer"));
}

/**
 * The label must be in the language on screen at that moment, since the same tab has another name
 * after the switch.
 */
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

test("a farmer switches to Hindi, edits the profile and signs out for good", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("profile", page);
  await startSignedInFarmer(page);
  await shot("started");

  await tab(page, en.app.profile).click();
  await page.getByText("Ramesh Kumar").waitFor();
  await page.getByRole("button", { name: en.app.settings }).click();
  await page.getByRole("button", { name: `HI ${en.app.hindi}` }).click();
  // The stack title and the screen's own title, both in Hindi at once.
  await page.getByRole("heading", { name: hi.app.settings }).nth(1).waitFor();
  assert.equal(await page.getByRole("heading", { name: en.app.settings }).count(), 0);
  await shot("settings-hindi");

  await page.getByRole("link", { name: /back/ }).click();
  for (const label of [hi.app.home, hi.app.myListings, hi.app.add, hi.app.chats, hi.app.profile]) {
    await tab(page, label).waitFor();
  }
  await shot("tabs-hindi");

  await page.getByRole("button", { name: hi.profile.editProfile }).click();
  await page.getByRole("heading", { name: hi.profile.editProfile }).first().waitFor();
  // The stored location shows as on, to a screen reader too.
  await page.getByRole("button", { name: hi.profile.locationEnabled, exact: true, pressed: true }).waitFor();
  await page.getByRole("textbox", { name: hi.profile.fullName, exact: true }).fill("Suresh Meena");
  await page.getByRole("textbox", { name: hi.profile.address, exact: true }).fill("Near the well, Bassi");
  await page.getByRole("button", { name: hi.app.save }).click();
  await page.getByText(hi.profile_extra.profileUpdated).waitFor();
  await shot("saved");
  await page.getByRole("button", { name: hi.app.ok }).click();
  await page.getByText("Suresh Meena").waitFor();
  await page.getByText("Near the well, Bassi").waitFor();
  await shot("profile-updated");

  const asked: string[] = [];
  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, which would answer the confirmation with "cancel" and leave the farmer signed in. The
  // text is collected here and compared later, because a failed assert inside the handler would
  // not fail at the step being tested.
  page.once("dialog", (dialog) => {
    asked.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await page.getByRole("button", { name: hi.app.logout }).click();
  await page.getByText(hi.welcome.iamFarmer).waitFor();
  assert.deepEqual(asked, [`confirm: ${hi.logout.confirmMsg}`]);
  await shot("signed-out");
  // getItem returns null for a key that does not exist, so two nulls mean both entries were
  // removed and not merely emptied.
  const stored = await page.evaluate(() => [localStorage.getItem("@kisan_current_user"), localStorage.getItem("varsola_session")]);
  assert.deepEqual(stored, [null, null]);

  // Nothing is left to go back to, and a fresh start stays signed out.
  assert.equal(await page.getByRole("link", { name: /back/ }).count(), 0);
  await page.goto(BASE_URL);
  // The welcome screen right after signing out was still in Hindi; after loading the app anew it
  // is expected in English. This wait also has to come before the count below, which would be zero
  // on a blank page too.
  await page.getByText(en.welcome.iamFarmer).waitFor();
  assert.equal(await tab(page, en.app.profile).count(), 0);
  assert.deepEqual(errors, []);
});
