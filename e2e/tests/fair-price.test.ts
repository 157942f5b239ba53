import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { call, idOf, signedIn, type Json, type Session } from "../src/accounts.ts";
import { assertAccessible, openInApp } from "../src/a11y.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { approvedListing } from "../src/listings.ts";
import { collectPrices, setPriceResource } from "../src/prices.ts";
import { startSignedIn } from "../src/session.ts";
import { tabNamed } from "../src/names.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The scenarios after this one see the resource as the run started it.
  await setPriceResource({ day: "2025-01-06", failing: false });
  await browser.close();
});

const button = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const back = (page: Page) => page.getByRole("link", { name: /back/ }).click();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A choice field of the mandi screen, named by its label and then what it shows. */
const field = (page: Page, label: string) => page.getByRole("button", { name: new RegExp(`^${escape(label)}, `) });

/** "26 Dec" as the mandi line writes a day. */
const shortDay = (date: string, locale: string) =>
  new Intl.DateTimeFormat(`${locale}-IN`, { day: "numeric", month: "short", timeZone: "UTC" }).format(new Date(`${date}T00:00:00Z`));
/** "26 Dec 2026" as the mandi screen dates its kept prices. */
const longDay = (date: string, locale: string) =>
  new Intl.DateTimeFormat(`${locale}-IN`, { day: "numeric", month: "short", year: "numeric" }).format(new Date(`${date}T12:00:00`));

/** A farmer of Indore district: no other scenario trades in Madhya Pradesh, so its prices are this one's alone. */
async function indoreFarmer(): Promise<Session> {
  const farmer = await signedIn("farmer", "Mohan Patel", null);
  const profile = await call<Json>(
    "PUT",
    `/users/${farmer.user.id}`,
    { fullName: "Mohan Patel", pincode: "452001", address: "Ward 12, Rau", district: "Indore", state: "Madhya Pradesh", isProfileComplete: true },
    farmer.token,
  );
  return { ...farmer, user: { ...profile, id: farmer.user.id } };
}

/** One market's kept days, as the mandi screen's trend reads them. */
async function keptDays(session: Session, market: string): Promise<[string, number][]> {
  const query = new URLSearchParams({ commodity: "Wheat", state: "Madhya Pradesh", district: "Indore", market });
  const { series } = await call<{ series: { date: string; modalPrice: number }[] }>("GET", `/prices/series?${query}`, undefined, session.token);
  return series.map((point) => [point.date, point.modalPrice]);
}

async function collected() {
  const report = await collectPrices();
  assert.equal(report.ran, true, JSON.stringify(report));
  assert.equal(report.outcome, "ok", JSON.stringify(report));
}

/** Switches the app to Hindi from the profile tab's settings. */
async function toHindi(page: Page, role: "farmer" | "dealer") {
  await openInApp(page, `/${role}/profile`);
  await button(page, en.app.settings).click();
  await button(page, `HI ${en.app.hindi}`).click();
  await page.getByRole("heading", { name: hi.app.settings }).first().waitFor();
  await back(page);
}

/** On the mandi screen: one market of the district, then its prices. */
async function marketPrices(page: Page, labels: { mandiOptional: string; getPrices: string }, market: string) {
  await field(page, labels.mandiOptional).click();
  await page.getByRole("radio", { name: market, exact: true }).click();
  // The sheet slides away before the screen under it is read.
  await page.locator("[aria-modal=true]").waitFor({ state: "detached" });
  await button(page, labels.getPrices).click();
}

test("offers beside the day's mandi price and the MSP, prices kept day by day, and an alert that opens its market", async () => {
  const day4 = await setPriceResource({ day: "2025-01-04", failing: false });
  const farmer = await indoreFarmer();
  const dealer = await signedIn("dealer", "Suresh Traders", null);
  const title = `Lokwan Ghehu ${String(Date.now()).slice(-5)}`;
  const productId = await approvedListing(farmer, { title, productType: "Wheat", price: 2800, photos: ["https://photos.invalid/lokwan.jpg"] });
  const chatId = idOf(await call<Json>("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token));

  // The listing puts Madhya Pradesh's wheat in demand; the server keeps each day's upload as it comes.
  // Indore's two varieties, 2,540 and 2,860, make a day of 2,700; gram is not asked for.
  await collected();
  assert.deepEqual(await keptDays(farmer, "Indore"), [[day4.date, 2700]]);
  const day5 = await setPriceResource({ day: "2025-01-05" });
  await collected();
  assert.deepEqual(await keptDays(farmer, "Indore"), [[day4.date, 2700], [day5.date, 2720]]);

  // The farmer asks to hear when Indore's wheat goes above 2,800; it stands at 2,720.
  const farmerPhone = await openPhone(browser);
  const farmerPage = farmerPhone.page;
  const farmerShot = stepper("fair-price-farmer", farmerPage);
  await startSignedIn(farmerPage, farmer, "/mandi");
  await field(farmerPage, en.mandi.district).filter({ hasText: "Indore" }).waitFor();
  await marketPrices(farmerPage, en.mandi, "Indore");
  await button(farmerPage, "Wheat").click();
  await farmerPage.getByText(en.mandi_line.alertAsk.replace("{commodity}", "Wheat").replace("{market}", "Indore")).waitFor();
  await farmerPage.getByRole("textbox", { name: en.mandi_line.alertPrice }).fill("2800");
  await button(farmerPage, en.mandi_line.setAlert).click();
  const alertRow = "Wheat above ₹2,800 · Indore";
  await farmerPage.getByText(alertRow, { exact: true }).waitFor();
  await farmerShot("alert-set");

  // The next morning's upload: 2,700 and 3,000, a day of 2,850. The collection tells the farmer.
  const day6 = await setPriceResource({ day: "2025-01-06" });
  await collected();
  assert.deepEqual((await keptDays(farmer, "Indore")).at(-1), [day6.date, 2850]);
  await openInApp(farmerPage, "/notifications");
  const notice = farmerPage.getByRole("button", { name: /^Wheat above ₹2,800\/Quintal, / });
  await notice.waitFor();
  assert.match((await notice.getAttribute("aria-label")) ?? "", new RegExp(`Wheat at Indore \\(Indore\\) is now ₹2,850/Quintal, ${longDay(day6.date, "en")}`));
  await farmerShot("alert-told");
  await notice.click();

  // It opens the mandi screen on that market and crop, with its 30 days.
  await farmerPage.waitForURL((url) => url.pathname === "/mandi" && url.searchParams.get("initialMarket") === "Indore");
  await field(farmerPage, en.mandi.mandiOptional).filter({ hasText: "Indore" }).waitFor();
  // The crop's chip is chosen: Indore's two wheat varieties are on show, not its gram.
  await farmerPage.getByText(`2 ${en.mandi.commoditiesFound}`).waitFor();
  const trend = farmerPage.getByLabel("Wheat at Indore, last 30 days");
  await trend.getByText("Min ₹2,700").waitFor();
  await trend.getByText("Max ₹2,850").waitFor();
  await farmerShot("alert-opened-market");
  await assertAccessible(farmerPage, "the mandi screen opened from an alert");

  // The dealer sees the day's mandi price and the MSP on the listing and while composing an offer.
  const todayLine = `Mandi today: ₹2,850 at Indore (Indore), ${shortDay(day6.date, "en")} · MSP ₹2,585`;
  const dealerPhone = await openPhone(browser);
  const dealerPage = dealerPhone.page;
  const dealerShot = stepper("fair-price-dealer", dealerPage);
  await startSignedIn(dealerPage, dealer, `/product/${productId}`);
  await dealerPage.getByText(todayLine).waitFor();
  await dealerShot("listing");
  await button(dealerPage, en.product.chatWithSeller).click();
  await dealerPage.getByRole("tab", { name: en.chat.makeOffer, exact: true }).click();
  const panel = dealerPage.getByTestId("chat-composer-bar");
  await panel.getByText(todayLine).waitFor();
  await panel.getByRole("textbox", { name: en.chat.enterAmount }).fill("2400");
  const against = "16 % below the mandi price · 7 % below MSP";
  await panel.getByText(against).waitFor();
  await dealerShot("offer-panel");
  await button(dealerPage, en.chat.send).click();
  await dealerPage.getByText(en.chat.youMadeOffer.toUpperCase()).waitFor();

  // The same figures in Hindi.
  await toHindi(dealerPage, "dealer");
  await openInApp(dealerPage, `/chat/${chatId}`);
  await dealerPage.getByRole("tab", { name: hi.chat.makeOffer, exact: true }).click();
  await panel.getByText(`आज मंडी भाव: ₹2,850, Indore (Indore), ${shortDay(day6.date, "hi")} · एमएसपी ₹2,585`).waitFor();
  await panel.getByRole("textbox", { name: hi.chat.enterAmount }).fill("2400");
  await panel.getByText("मंडी भाव से 16 % कम · एमएसपी से 7 % कम").waitFor();
  await dealerShot("offer-panel-hindi");

  // The farmer's card of the offer stands it against the same day's figures.
  await openInApp(farmerPage, `/chat/${chatId}`);
  await farmerPage.getByText("SURESH TRADERS MADE AN OFFER").waitFor();
  await farmerPage.getByText(`Mandi that day: ₹2,850 at Indore (Indore), ${shortDay(day6.date, "en")} · MSP ₹2,585`).waitFor();
  await farmerPage.getByText(against).waitFor();
  await farmerShot("offer-card");

  // The price service goes down: the mandi screen shows the kept prices with their day, and the market's line.
  await setPriceResource({ failing: true });
  await openInApp(farmerPage, "/farmer");
  await farmerPage.getByRole("button", { name: new RegExp(`^${en.mandi.title}`) }).first().click();
  await farmerPage.getByRole("heading", { name: en.mandi.title }).first().waitFor();
  // The farmer's alerts are there before any search.
  await farmerPage.getByText(alertRow, { exact: true }).waitFor();
  await marketPrices(farmerPage, en.mandi, "Mhow");
  await farmerPage.getByText(`${en.reach.storedPrices} ${longDay(day6.date, "en")}`).waitFor();
  await farmerPage.getByText("₹2,530").first().waitFor();
  const mhow = farmerPage.getByLabel("Wheat at Mhow, last 30 days");
  await mhow.getByText("Min ₹2,480").waitFor();
  await mhow.getByText("Max ₹2,530").waitFor();
  await farmerShot("mandi-kept");

  await toHindi(farmerPage, "farmer");
  await tabNamed(farmerPage, hi.app.home).click();
  await farmerPage.getByRole("button", { name: new RegExp(`^${hi.mandi.title}`) }).first().click();
  await farmerPage.getByRole("heading", { name: hi.mandi.title }).first().waitFor();
  await marketPrices(farmerPage, hi.mandi, "Mhow");
  await farmerPage.getByText(`${hi.reach.storedPrices} ${longDay(day6.date, "hi")}`).waitFor();
  await farmerPage.getByLabel("Mhow में Wheat, पिछले 30 दिन").waitFor();
  await farmerShot("mandi-kept-hindi");

  assert.deepEqual(farmerPhone.errors, []);
  assert.deepEqual(dealerPhone.errors, []);
});
