/*
 * Walks the app in Hindi, as dealer, as farmer and signed out, and reports English words and stray
 * font families left on the screens. A check lets the screen settle, takes a shot, then reads its
 * text and fonts into a list that must be empty at the end. Names, places and texts that come from
 * the server are gathered beforehand and passed as allowed words. Navigation uses English labels
 * up to the language switch and Hindi ones after it, so the order of the steps matters.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { call, signedIn, type Json } from "../src/accounts.ts";
import { BASE_URL, launch, openPhone, stepper } from "../src/browser.ts";
import { englishLeft, otherFaces } from "../src/englishLeft.ts";
import { approvedListing } from "../src/listings.ts";
import { startSignedIn } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The label must be the whole name or follow a comma and a space: "Chats" and "2 new, Chats" match
 * for "Chats", "My Chats" does not.
 */
const tab = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`(^|, )${label}$`) });
const back = (page: Page) => page.getByRole("link", { name: /back/ }).click();

/** Lets the screen settle (fonts, first answers) before its text is read. */
async function settled(page: Page) {
  // Text drawn before the answers arrive would be read half loaded, and fonts still loading could
  // be taken for the wrong face. The short pause at the end leaves time for a last redraw.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/** Switches the app to Hindi from the profile tab's settings, and comes back to the profile. */
async function toHindi(page: Page) {
  // The page must be signed in and still in English, since these labels are the English ones. The
  // Hindi heading confirms the switch before going back.
  await tab(page, en.app.profile).click();
  await page.getByRole("button", { name: en.app.settings }).click();
  await page.getByRole("button", { name: `HI ${en.app.hindi}` }).click();
  await page.getByRole("heading", { name: hi.app.settings }).first().waitFor();
  await back(page);
}

// The users' own data, and their initials on the avatars.
const DATA = ["Ramesh Kumar", "R", "Vikram Agarwal", "V", "Jaipur", "Rajasthan", "Ward 4, Sanganer", "Fresh from the field"];

test("every main screen in Hindi shows no English beyond names, places and the words kept on purpose", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar");
  const productId = await approvedListing(farmer, { title: "Ghehu (Wheat)", productType: "Wheat", price: 2400, photos: ["https://photos.invalid/wheat.jpg"] });
  const dealer = await signedIn("dealer", "Vikram Agarwal");
  // The chat gives both sides a row to open on their chats screen. It is made before the farmer's
  // notifications are read, so that a notice it may cause is among the allowed texts.
  await call("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token);
  const found: string[] = [];
  // The server writes the notifications' texts in English: they are the server's data here.
  const notices = (await call<Json[]>("GET", `/notifications/user/${farmer.user.id}`, undefined, farmer.token)).flatMap((n) =>
    Object.values(n).filter((value): value is string => typeof value === "string"),
  );
  // Other scenarios' listings share the market: their titles are data too.
  const titles = (await call<Json[]>("GET", "/products/approved", undefined, dealer.token)).map((p) => String(p.title));

  // Each role starts on a phone of its own, because toHindi needs the app in English at the start.
  for (const [role, session] of [["dealer", dealer], ["farmer", farmer]] as const) {
    const { page, errors } = await openPhone(browser);
    const shot = stepper(`hindi-${role}`, page);
    const check = async (screen: string) => {
      await settled(page);
      await shot(screen);
      const left = await englishLeft(page, [...DATA, ...notices, ...titles]);
      // A screen's leftovers become one entry with the role and the screen, so a failure says
      // where to look.
      if (left.length > 0) found.push(`${role} ${screen}: ${left.join(" ")}`);
      // One family for both scripts, so a line with Latin in it reads as one.
      const faces = await otherFaces(page);
      if (faces.length > 0) found.push(`${role} ${screen} faces: ${faces.join(" | ")}`);
    };
    await startSignedIn(page, session);
    await toHindi(page);
    await check("profile");
    await page.getByRole("button", { name: hi.feedback.title }).click();
    await check("feedback");
    await back(page);
    await page.getByRole("button", { name: hi.profile.editProfile }).click();
    await check("edit-profile");
    await back(page);
    await tab(page, hi.app.chats).click();
    await check("chats");
    // The chat row and its heading carry the other side's name, so the dealer looks for the farmer
    // and the farmer for the dealer.
    await page.getByRole("button", { name: new RegExp(role === "dealer" ? "Ramesh Kumar" : "Vikram Agarwal") }).first().click();
    await page.getByRole("heading", { name: role === "dealer" ? "Ramesh Kumar" : "Vikram Agarwal" }).first().waitFor();
    await check("chat");
    await back(page);

    // The tabs differ by role: the dealer goes through the market, a listing and its seller, the
    // farmer through listings, home and the form for a new one. Both branches end on a screen with
    // the notification, weather and mandi buttons used next.
    if (role === "dealer") {
      await tab(page, hi.app.market).click();
      await page.getByText("Ghehu (Wheat)").first().waitFor();
      await check("marketplace");
      await page.getByRole("button", { name: /Ghehu \(Wheat\)/ }).first().click();
      await page.getByRole("heading", { name: hi.nav.productDetails }).first().waitFor();
      await check("detail");
      await page.getByRole("button", { name: hi.product.viewSeller }).click();
      await page.getByText(hi.product.sellerDetails, { exact: true }).waitFor();
      await check("seller-sheet");
      // The sheet has to be closed before going back, since it lies over the listing.
      await page.getByRole("button", { name: hi.product.close }).click();
      await back(page);
    } else {
      await tab(page, hi.app.myListings).click();
      await check("my-listings");
      await tab(page, hi.app.home).click();
      await page.getByText("Ghehu (Wheat)").first().waitFor();
      await check("dashboard");
      await tab(page, hi.app.add).click();
      await page.getByRole("heading", { name: hi.app.createListing }).first().waitFor();
      await check("add-product");
      await back(page);
    }

    await page.getByRole("button", { name: new RegExp(`^${hi.notification.title}`) }).first().click();
    await page.getByRole("heading", { name: hi.notification.title }).first().waitFor();
    await check("notifications");
    await back(page);
    // The weather button is found by its temperature, the part of its name that does not depend on
    // the language.
    await page.getByRole("button", { name: /°C/ }).first().click();
    await page.getByRole("heading", { name: hi.nav.weather }).first().waitFor();
    await check("weather");
    await back(page);
    await page.getByRole("button", { name: new RegExp(hi.mandi.title) }).first().click();
    await page.getByRole("heading", { name: hi.mandi.title }).first().waitFor();
    await page.getByRole("button", { name: hi.mandi.getPrices }).click();
    // Prices show only after they are asked for, so a visible rupee sign marks the moment the
    // mandi screen is ready to read.
    await page.getByText(/₹/).filter({ visible: true }).first().waitFor();
    await check("mandi");
    await back(page);
    // The error list belongs to this role's page, so it is asserted before that page's context is
    // closed.
    assert.deepEqual(errors, []);
    await page.context().close();
  }
  assert.deepEqual(found, []);
});

test("the way in shows no English in Hindi either", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("hindi-signin", page);
  const found: string[] = [];
  const check = async (screen: string) => {
    await settled(page);
    await shot(screen);
    // Nobody is signed in here and no user data is expected on screen, so the list of allowed
    // words is empty.
    found.push(...(await englishLeft(page, [])).map((word) => `${screen}: ${word}`));
    found.push(...(await otherFaces(page)).map((face) => `${screen} face: ${face}`));
  };
  await page.goto(BASE_URL);
  await page.getByRole("link", { name: en.app.language }).click();
  await page.getByRole("button", { name: `HI ${en.app.hindi}` }).click();
  await page.getByRole("heading", { name: hi.app.settings }).first().waitFor();
  await check("settings");
  await back(page);
  await page.getByRole("button", { name: hi.welcome.iamFarmer }).waitFor();
  await check("welcome");
  // The role button leads on to the login form, whose Hindi send button shows that it has opened.
  await page.getByRole("button", { name: hi.welcome.iamDealer }).click();
  await page.getByRole("button", { name: hi.auth.sendOTP }).waitFor();
  await check("login");
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
});
