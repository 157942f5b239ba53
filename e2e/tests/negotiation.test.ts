import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { call, idOf, signedIn, type Json, type Session } from "../src/accounts.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { startSignedIn } from "../src/session.ts";
import { shown, tabNamed } from "../src/names.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// A chat in front refreshes every 5 seconds; an answer shows within two rounds.
const ARRIVES = { timeout: 10_000 };

const button = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });
const today = new Intl.DateTimeFormat("en-IN", { day: "numeric", month: "short", year: "numeric" }).format(new Date());

async function chatAbout(farmer: Session, dealer: Session, title: string, price: number): Promise<string> {
  const productId = await listingWithPhoto(farmer, title, "Wheat", price);
  const chat = await call<Json>("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token);
  return idOf(chat);
}

/** Chooses an amount in the open offer panel and sends it. */
async function sendOffer(page: Page, amount: string, sendLabel: string) {
  await page.getByRole("textbox", { name: en.chat.enterAmount }).fill(amount);
  await button(page, sendLabel).click();
  await page.getByText(en.chat.youMadeOffer.toUpperCase()).last().waitFor();
}

test("a negotiation both ways, each side seeing the other's answers while the chat is open", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar", null);
  const dealer = await signedIn("dealer", "Suresh Traders", null);
  const firstTitle = "Lokwan Wheat e2e";
  const secondTitle = "Sharbati Wheat talks e2e";
  const firstChat = await chatAbout(farmer, dealer, firstTitle, 2500);
  const secondChat = await chatAbout(farmer, dealer, secondTitle, 2500);

  const farmerPhone = await openPhone(browser);
  const dealerPhone = await openPhone(browser);
  const farmerPage = farmerPhone.page;
  const dealerPage = dealerPhone.page;
  const farmerShot = stepper("negotiation-farmer", farmerPage);
  const dealerShot = stepper("negotiation-dealer", dealerPage);

  // The dealer offers and keeps the chat open; the farmer accepts in his own context.
  await startSignedIn(dealerPage, dealer, `/chat/${firstChat}`);
  await tab(dealerPage, en.chat.makeOffer).click();
  // The tab shown is the selected one to a screen reader too.
  await dealerPage.getByRole("tab", { name: en.chat.makeOffer, exact: true, selected: true }).waitFor();
  await sendOffer(dealerPage, "2300", en.chat.send);
  await dealerShot("offer-sent");

  await startSignedIn(farmerPage, farmer, `/chat/${firstChat}`);
  await farmerPage.getByText("SURESH TRADERS MADE AN OFFER").waitFor();
  await button(farmerPage, en.chat.accept).click();
  await farmerPage.getByText(en.chat.offerAccepted).last().waitFor();

  // Without a touch on the dealer's side.
  await dealerPage.getByText(en.chat.offerAccepted).last().waitFor(ARRIVES);
  await dealerPage.getByText(`Deal: ₹2,300/Quintal · ${today}`).waitFor(ARRIVES);
  await dealerShot("sees-accepted");

  // The second listing: the dealer offers low, the farmer counters, the dealer accepts the counter-offer.
  await dealerPage.goto(dealerPage.url().replace(`/chat/${firstChat}`, `/chat/${secondChat}`));
  await tab(dealerPage, en.chat.makeOffer).click();
  await sendOffer(dealerPage, "2000", en.chat.send);

  await farmerPage.goto(farmerPage.url().replace(`/chat/${firstChat}`, `/chat/${secondChat}`));
  await farmerPage.getByText("SURESH TRADERS MADE AN OFFER").waitFor();
  await button(farmerPage, en.chat.newOffer).click();
  // Halfway from the dealer's 2,000 up to the price of 2,500.
  const amount = farmerPage.getByRole("textbox", { name: en.chat.enterAmount });
  assert.equal(await amount.inputValue(), "2250");
  await farmerPage.getByText("13 % above the dealer's offer · 10 % below your price").waitFor();
  assert.equal(await farmerPage.getByText(en.chat.veryGoodOfferDesc).count(), 0);
  await farmerShot("counter-offer");
  await button(farmerPage, en.chat.sendOffer.toUpperCase()).click();
  await farmerPage.getByText(en.chat.youMadeOffer.toUpperCase()).waitFor();

  await dealerPage.getByText("RAMESH KUMAR MADE AN OFFER").waitFor(ARRIVES);
  // Only the farmer's newest offer can be answered; the dealer's own has no buttons.
  assert.equal(await button(dealerPage, en.chat.accept).count(), 1);
  await dealerShot("counter-offer-arrived");
  await button(dealerPage, en.chat.accept).click();
  await dealerPage.getByText(`Deal: ₹2,250/Quintal · ${today}`).waitFor();
  await farmerPage.getByText(en.chat.offerAccepted).last().waitFor(ARRIVES);
  await farmerPage.getByText(`Deal: ₹2,250/Quintal · ${today}`).waitFor(ARRIVES);
  await farmerShot("counter-offer-accepted");

  // The dealer leaves for the chat list; the farmer writes; the reopened chat shows it.
  await dealerPage.goto(dealerPage.url().replace(`/chat/${secondChat}`, "/dealer/chats"));
  await shown(dealerPage, "Ramesh Kumar", firstTitle).waitFor();
  await farmerPage.getByRole("tab", { name: en.chat.chatTab }).click();
  await farmerPage.getByRole("textbox", { name: en.chat.typeQuestion }).fill("I can deliver on Monday");
  await button(farmerPage, en.chat.send).click();
  await farmerPage.getByText("I can deliver on Monday").waitFor();
  await shown(dealerPage, "Ramesh Kumar", secondTitle).click();
  await dealerPage.getByText("I can deliver on Monday").waitFor();
  await dealerShot("reopened");

  // A farmer reading in Hindi sees his notifications in Hindi alone.
  await farmerPage.goto(farmerPage.url().replace(`/chat/${secondChat}`, "/farmer/profile"));
  await button(farmerPage, en.app.settings).click();
  await button(farmerPage, `HI ${en.app.hindi}`).click();
  await farmerPage.getByRole("link", { name: /back/ }).click();
  await tabNamed(farmerPage, hi.app.chats).click();
  await farmerPage.getByRole("button", { name: new RegExp(`^${hi.notification.title}`) }).click();
  // Every row ends with its age, "just now" in Hindi.
  const rows = farmerPage.getByRole("button", { name: new RegExp(`, ${hi.notification.justNow}$`) });
  await rows.first().waitFor();
  const texts = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
  await farmerShot("notifications-hindi");
  const has = (start: string) => assert.ok(texts.some((text) => text.startsWith(start)), `${start}\n---\n${texts.join("\n")}`);
  // Two reviews, two offers, the answer to the counter-offer and the dealer's answer message.
  assert.equal(texts.length, 6, texts.join("\n"));
  has(`${hi.notice_text.offerTitle}, Suresh Traders ने ${secondTitle} के लिए ₹2,000/क्विंटल का ऑफर दिया`);
  has(`${hi.notice_text.acceptedTitle}, Suresh Traders ने ${secondTitle} के लिए आपका ₹2,250/क्विंटल का ऑफर स्वीकार किया`);
  has(`${hi.notice_text.approvedTitle}, आपकी लिस्टिंग ${firstTitle} अब बाज़ार में दिख रही है।`);
  has("Suresh Traders का नया संदेश, Offer accepted!");
  const englishWords = /\b(New|offer|offered|message|accepted|rejected|Listing|approved|ago|Just now)\b| \/ /;
  for (const text of texts) {
    // A message's preview is what its sender wrote, in the sender's language; the rest is the app's own words.
    const own = text.includes("का नया संदेश, ") ? text.split(", ")[0] : text;
    assert.doesNotMatch(own, englishWords);
  }

  assert.deepEqual(farmerPhone.errors, []);
  assert.deepEqual(dealerPhone.errors, []);
});
