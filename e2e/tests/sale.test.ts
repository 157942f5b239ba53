/*
 * Plays one sale on two phones in the same browser, with a farmer and a dealer signed in side by
 * side. The dealer opens a listing, asks a question and sends an offer; the farmer reaches it
 * through the notifications and accepts; then both chat lists are compared. The two pages depend
 * on each other's progress, so the steps cannot be reordered: the farmer's unread counts, for
 * example, are the sum of what the setup and the dealer have done by then. Accessibility checks
 * run at several screens along the way.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { assertAccessible } from "../src/a11y.ts";
import { call, signedIn } from "../src/accounts.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { launch, openPhone, stepper } from "../src/browser.ts";
import { startSignedIn } from "../src/session.ts";
import { holding, shown, tabNamed } from "../src/names.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * A string must equal the tab's whole name, so a tab with an unread count is found only with that
 * count in the label, as in `1, ${en.app.chats}`. A RegExp sets its own bounds.
 */
const tab = (page: Page, label: string | RegExp) => page.getByRole("tab", { name: label, exact: typeof label === "string" });
const button = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

/** The chat list's rows, top to bottom, each as "<other side>, <listing>" out of all its name holds. */
async function chatRows(page: Page, person: string, productTitles: string[]): Promise<string[]> {
  // One pattern with an alternative per title finds all wanted rows in a single query, so they
  // come back in page order. The order of productTitles has no effect on the result, which lets
  // callers test how the list is sorted.
  const rows = page.getByRole("button", { name: new RegExp(productTitles.map((title) => holding(person, title).source).join("|")) });
  await rows.first().waitFor();
  const names = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label") ?? ""));
  return names.map((name) => {
    // A row name such as "Ramesh Kumar, Sharbati Wheat e2e, ..." is cut at ", " and reduced to the
    // person and the title. A title that itself contains ", " would fall apart here and be
    // dropped, so test titles must not have one.
    const parts = name.split(", ");
    return [person, ...parts.filter((part) => productTitles.includes(part))].join(", ");
  });
}

/** Leaves the bar for a root screen and comes back, so that it polls the unread counts. */
async function returnToBar(page: Page, language = en) {
  // Settings is the root screen that covers the bar, and going back ends on the profile tab, so
  // the caller has to choose its next tab itself. The language passed must be the one on screen,
  // as both labels are looked up in it.
  await tab(page, language.app.profile).click();
  await button(page, language.app.settings).click();
  await page.getByRole("link", { name: /back/ }).click();
}

test("the road of one sale: a dealer offers, the farmer accepts, both see it", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar", null);
  const dealer = await signedIn("dealer", "Suresh Traders", null);
  const earlierTitle = "Desi Chana e2e";
  const title = "Sharbati Wheat e2e";
  // An older conversation, so the lists show which one is newest.
  const earlierId = await listingWithPhoto(farmer, earlierTitle, "Chickpea", 6000);
  // The chat is created through the API and holds no message, so it appears in both lists without
  // adding to the farmer's unread count.
  await call("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId: earlierId }, dealer.token);
  await listingWithPhoto(farmer, title, "Wheat", 2375);

  const farmerPhone = await openPhone(browser);
  const dealerPhone = await openPhone(browser);
  const farmerPage = farmerPhone.page;
  const dealerPage = dealerPhone.page;
  const farmerShot = stepper("sale-farmer", farmerPage);
  const dealerShot = stepper("sale-dealer", dealerPage);

  await startSignedIn(farmerPage, farmer);
  await tab(farmerPage, en.app.chats).click();
  await shown(farmerPage, "Suresh Traders", earlierTitle).waitFor();
  await farmerShot("bar-before");

  // The dealer finds the listing and starts the conversation.
  await startSignedIn(dealerPage, dealer);
  await shown(dealerPage, title).click();
  await dealerShot("listing-opened");
  await button(dealerPage, en.product.chatWithSeller).click();
  await dealerPage.getByText(en.chat.chatToKnow).waitFor();
  await dealerShot("chat-opened");

  await button(dealerPage, en.chat.isAvailable).click();
  await dealerPage.getByText(en.chat.isAvailable).last().waitFor();
  // The ready-made greeting is expected to leave the page once a first question has been sent.
  await button(dealerPage, en.chat.hello).waitFor({ state: "detached" });
  await dealerShot("question-asked");

  await tab(dealerPage, en.chat.makeOffer).click();
  const amount = dealerPage.getByRole("textbox", { name: en.chat.enterAmount });
  // Nobody has typed an amount yet: the panel opens with 2140, about ten percent below the
  // listing's price of 2375 (exactly ten percent would be 2137.5). Changing the price in the setup
  // changes this number too.
  assert.equal(await amount.inputValue(), "2140");
  await dealerPage.getByText(en.chat.veryGoodOffer).waitFor();
  await dealerShot("offer-preselected");
  await assertAccessible(dealerPage, "the offer panel");
  await button(dealerPage, en.chat.send).click();
  await dealerPage.getByText(en.chat.youMadeOffer.toUpperCase()).waitFor();
  await dealerShot("offer-sent");

  // The farmer's bar shows the new chat and notifications once it is back in view.
  await returnToBar(farmerPage);
  // The dealer has sent a question and an offer, but both are in one chat, so the tab counts 1 and
  // not 2.
  await tab(farmerPage, `1, ${en.app.chats}`).click();
  // Listing approvals, the question and the offer.
  await button(farmerPage, `${en.notification.title}, 4`).waitFor();
  await farmerShot("badges");

  await button(farmerPage, `${en.notification.title}, 4`).click();
  const offerNote = farmerPage.getByRole("button", { name: /^New offer/ });
  await offerNote.waitFor();
  await farmerShot("notifications");
  await assertAccessible(farmerPage, "the notifications");
  await offerNote.click();
  await farmerPage.getByText("SURESH TRADERS MADE AN OFFER").waitFor();
  await farmerShot("chat-with-offer");
  await assertAccessible(farmerPage, "the offer card");
  await button(farmerPage, en.chat.accept).click();
  await farmerPage.getByText(en.chat.accepted, { exact: true }).last().waitFor();
  await farmerPage.getByText(en.chat.offerAccepted).last().waitFor();
  // count() does not wait, so this comes after the accepted state has appeared; before that the
  // button could still be there.
  assert.equal(await button(farmerPage, en.chat.accept).count(), 0);
  await farmerShot("accepted");

  // The dealer sees the answer at the next load of the chat.
  await dealerPage.getByRole("link", { name: /back/ }).click();
  // Two steps back are needed: from the chat to the listing it was started from, and from there to
  // the marketplace.
  await dealerPage.getByRole("link", { name: /back/ }).click();
  await dealerShot("back-in-marketplace");
  await openChatFromList(dealerPage, "Ramesh Kumar", title);
  await dealerPage.getByText(en.chat.accepted, { exact: true }).last().waitFor();
  await dealerPage.getByText(en.chat.offerAccepted).last().waitFor();
  await dealerShot("dealer-sees-accepted");

  await dealerPage.getByRole("link", { name: /back/ }).click();
  await tabNamed(dealerPage, en.app.chats).click();
  // The conversation with the offer must stand above the older one, although the titles passed in
  // only select rows and do not sort them.
  assert.deepEqual(await chatRows(dealerPage, "Ramesh Kumar", [title, earlierTitle]), [`Ramesh Kumar, ${title}`, `Ramesh Kumar, ${earlierTitle}`]);
  await dealerPage.getByText(en.chat.offerAccepted).last().waitFor();
  await dealerShot("dealer-list");
  await assertAccessible(dealerPage, "the chat list");

  await farmerPage.getByRole("link", { name: /back/ }).click();
  // The farmer came to the chat through the notifications, so the first step back leads there and
  // the second to the chats tab, where the rows are read.
  await farmerPage.getByRole("link", { name: /back/ }).click();
  assert.deepEqual(await chatRows(farmerPage, "Suresh Traders", [title, earlierTitle]), [`Suresh Traders, ${title}`, `Suresh Traders, ${earlierTitle}`]);
  await farmerShot("farmer-list");

  // In Hindi the dealer's mode tabs read the Hindi table.
  await tab(dealerPage, en.app.profile).click();
  await button(dealerPage, en.app.settings).click();
  await button(dealerPage, `HI ${en.app.hindi}`).click();
  await dealerPage.getByRole("link", { name: /back/ }).click();
  await tabNamed(dealerPage, hi.app.chats).click();
  // The person and the listing title are what users entered, so they are still found unchanged
  // after the switch to Hindi.
  await shown(dealerPage, "Ramesh Kumar", title).click();
  await tab(dealerPage, hi.chat.questions).waitFor();
  await tab(dealerPage, hi.chat.makeOffer).waitFor();
  await dealerShot("hindi-tabs");

  assert.deepEqual(farmerPhone.errors, []);
  assert.deepEqual(dealerPhone.errors, []);
});

/**
 * Needs the tab bar in view and the app in English, since the chats tab is looked up by its
 * English label. The Hindi part of the test takes the same two steps itself for that reason.
 */
async function openChatFromList(page: Page, person: string, title: string) {
  await tabNamed(page, en.app.chats).click();
  await shown(page, person, title).click();
}
