/*
 * Runs the moderation flow end to end in a real browser, with the users' sessions and chats first
 * set up through the API. The long test keeps three pages open at once, a moderator's, a farmer's
 * and a dealer's, and what one does is then awaited on another; its steps build on one another, so
 * their order matters. The short test plants markup in a name, a report and a message and checks
 * that the moderation page shows it literally. Both share one browser, and the error lists of the
 * pages they open must be empty at the end.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { hi } from "../../mobile/i18n/hi.ts";
import { axeFindings, contrastFindings } from "../src/a11y.ts";
import { call, idOf, signedIn, type Json, type Session } from "../src/accounts.ts";
import { BASE_URL, codeFor, launch, markLog, openPhone, openWindow, stepper } from "../src/browser.ts";
import { listingWithPhoto } from "../src/listings.ts";
import { moderatorToken } from "../src/moderator.ts";
import { tabNamed } from "../src/names.ts";
import { startSignedIn } from "../src/session.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// A chat in front refreshes every 5 seconds; an answer shows within two rounds.
const ARRIVES = { timeout: 12_000 };

/**
 * Without exact, Playwright matches the name as a case-insensitive substring, and a short label
 * would also find longer ones that contain it.
 */
const button = (scope: Page | Locator, label: string) => scope.getByRole("button", { name: label, exact: true });
const back = (page: Page) => page.getByRole("link", { name: /back/ }).click();

async function chatAbout(farmer: Session, dealer: Session, title: string): Promise<string> {
  const productId = await listingWithPhoto(farmer, title, "Wheat", 2400);
  return idOf(await call<Json>("POST", "/chats", { dealerId: dealer.user.id, farmerId: farmer.user.id, productId }, dealer.token));
}

/** The moderation page in a desk-sized window, signed in with the run's admin token. */
async function openModeration(moderator: string) {
  const token = moderatorToken();
  const window = await openWindow(browser, { width: 1100, height: 900 });
  const { page } = window;
  await page.goto(`${BASE_URL}/admin`);
  await page.getByLabel("Admin token").fill(token);
  await page.getByLabel("Your name").fill(moderator);
  await button(page, "Use token").click();
  return window;
}

/**
 * Finds the field and the button by their English labels, so the page must still be in English. It
 * does not wait for the message to appear; callers wait for the outcome they expect.
 */
async function sendText(page: Page, text: string) {
  await page.getByRole("textbox", { name: en.chat.typeQuestion }).fill(text);
  await button(page, en.chat.send).click();
}

/**
 * Asks for a sign-in code. The number had one shortly before; told to wait, the
 * user waits as long as the app says and asks again.
 */
async function askForCode(page: Page) {
  markLog();
  await button(page, en.auth.sendOTP).click();
  const wait = page.getByText(/^Please wait \d+ seconds before trying again\.$/);
  const codeField = page.getByLabel(en.auth.enterOTP);
  // Either the notice or the code field may come up; first() keeps Playwright's strict mode from
  // failing if both match. isVisible below answers at once, so it has to follow this wait.
  await wait.or(codeField).first().waitFor();
  if (!(await wait.isVisible())) return;
  // For "Please wait 27 seconds before trying again." this gives 27, so the pause below is 27,000
  // ms. The locator's pattern demands digits, which is why the match is not null.
  const seconds = Number((await wait.textContent())!.match(/\d+/)![0]);
  await button(page, en.app.ok).click();
  await page.waitForTimeout(seconds * 1000);
  markLog();
  await button(page, en.auth.sendOTP).click();
  await codeField.waitFor();
}

test("a moderator vouches for a dealer, the farmer reports and blocks him over a QR scam, and his suspension signs him out", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar", null);
  const dealer = await signedIn("dealer", "Bharat Agro Traders", null);
  await call("PUT", `/users/${dealer.user.id}`, { mandiLicence: "RJ/JPR/2021/0042" }, dealer.token);
  const chatId = await chatAbout(farmer, dealer, "Sharbati Wheat trust e2e");

  const moderation = await openModeration("Asha");
  const admin = moderation.page;
  const adminShot = stepper("trust-moderation", admin);
  const farmerPhone = await openPhone(browser);
  const dealerPhone = await openPhone(browser);
  const farmerPage = farmerPhone.page;
  const dealerPage = dealerPhone.page;
  const farmerShot = stepper("trust-farmer-hindi", farmerPage);
  const dealerShot = stepper("trust-dealer", dealerPage);

  // The moderator finds the dealer by his number and vouches for him.
  await button(admin, "People").click();
  assert.equal(await admin.getByRole("region", { name: "Listings" }).isVisible(), false, "one view at a time");
  await admin.getByLabel("Mobile number").fill(dealer.mobile);
  await button(admin, "Find").click();
  const person = admin.getByRole("article", { name: "Bharat Agro Traders" });
  await person.getByText("Mandi licence RJ/JPR/2021/0042").waitFor();
  await person.getByText("Not verified").waitFor();
  assert.deepEqual(await contrastFindings(admin), [], "Verify and Suspend read well");
  await person.getByLabel("Note").fill("Licence seen at the Jaipur mandi office");
  await button(person, "Verify").click();
  await person.getByText(/^Verified .* by Asha: Licence seen at the Jaipur mandi office$/).waitFor();
  await adminShot("dealer-verified");

  // The dealer asks for an advance through a QR code; his own message carries no warning.
  await startSignedIn(dealerPage, dealer, `/chat/${chatId}`);
  await sendText(dealerPage, "Send the advance to this QR code, scan it to receive payment");
  await dealerPage.getByText("Send the advance to this QR code, scan it to receive payment").waitFor();
  // count() does not wait, so zero means something only because the message has been seen on the
  // page first.
  assert.equal(await dealerPage.getByText(en.trust.scamWarning).count(), 0);
  await dealerShot("qr-message-sent");

  // The farmer reads Hindi: the badge on the chat row and in the chat's header, the warning under the message.
  await startSignedIn(farmerPage, farmer, "/farmer/profile");
  await button(farmerPage, en.app.settings).click();
  // The page is still in English when this is pressed, so the label comes from en; the texts
  // awaited on this page from here on come from hi.
  await button(farmerPage, `HI ${en.app.hindi}`).click();
  await farmerPage.getByRole("heading", { name: hi.app.settings }).first().waitFor();
  await back(farmerPage);
  await tabNamed(farmerPage, hi.app.chats).click();
  const row = farmerPage.getByRole("button", { name: /Bharat Agro Traders/ });
  await row.getByText(`✓ ${hi.trust.verifiedTrader}`).waitFor();
  await farmerShot("badge-on-chat-row");
  await row.click();
  // The chat list stays drawn, hidden, under the chat.
  await farmerPage.getByText(`✓ ${hi.trust.verifiedTrader}`).filter({ visible: true }).waitFor();
  await farmerPage.getByText(hi.trust.scamWarning).waitFor();
  await farmerShot("scam-warning");

  // He reports the dealer, with what happened.
  await button(farmerPage, hi.trust.more).click();
  await button(farmerPage, hi.trust.report).click();
  await farmerPage.getByRole("radio", { name: hi.trust.reasonAskedPayment }).click();
  await farmerPage.getByLabel(hi.trust.reportText).fill("QR स्कैन करके एडवांस माँग रहा है");
  await farmerShot("report-filled");
  await button(farmerPage, hi.trust.sendReport).click();
  await farmerPage.getByText(hi.trust.sendReport).waitFor({ state: "detached" });

  // The report waits in the queue, and its chat reads there as it was written.
  await button(admin, "Reports").click();
  // A locator is looked up again at each use, so this one still works after the moderator leaves
  // for the dealer's record and returns.
  const report = admin.getByRole("article", { name: "Report about Bharat Agro Traders" });
  await report.getByText(en.trust.reasonAskedPayment).waitFor();
  await report.getByText("QR स्कैन करके एडवांस माँग रहा है").waitFor();
  await report.getByText(`By Ramesh Kumar · +91 ${farmer.mobile}`).waitFor();
  await button(report, "Read chat").click();
  const transcript = report.getByRole("list", { name: "Chat, read-only" });
  await transcript.getByText("Send the advance to this QR code, scan it to receive payment").waitFor();
  await transcript.getByText(/^Bharat Agro Traders \(dealer\)/).waitFor();
  await adminShot("report-with-chat");
  assert.deepEqual(await axeFindings(admin), []);
  assert.deepEqual(await contrastFindings(admin), []);

  // He blocks the dealer: his chat says so, with Unblock in place of the composer; the dealer's next message is refused with the app's notice.
  await button(farmerPage, hi.trust.more).click();
  await button(farmerPage, hi.trust.block).click();
  // Exact, because a longer text that contains this word, such as an unblock label or a notice,
  // could keep the wait from ending.
  await farmerPage.getByText(hi.trust.block, { exact: true }).waitFor({ state: "detached" });
  await farmerPage.getByText(hi.trust.blockedByYou).waitFor();
  await button(farmerPage, hi.trust.unblock).waitFor();
  // Both counts are taken at once, so the waits for the notice and Unblock have to come first.
  assert.equal(await farmerPage.getByRole("textbox", { name: hi.chat.typeQuestion }).count(), 0, "no composer to a blocked dealer");
  assert.equal(await farmerPage.getByRole("tab", { name: hi.chat.sendNewOffer }).count(), 0, "no offer tab to a blocked dealer");
  await farmerShot("blocked");
  // The dealer's page still has its composer after the farmer's block; sending is what brings up
  // the refusal, and the composer is gone after it.
  await sendText(dealerPage, "Hello? Are you there?");
  await dealerPage.getByText(en.trust.writeRefused).waitFor();
  assert.equal(await dealerPage.getByRole("textbox", { name: en.chat.typeQuestion }).count(), 0, "no composer once refused");
  await dealerShot("message-refused");

  // From the report to the dealer's record, and the suspension.
  await button(report, "Open reported user").click();
  // The name matches as a substring, so the report's own article would fit too; getByRole skips
  // hidden elements, and this relies on the Reports view being hidden by now.
  const reported = admin.getByRole("article", { name: "Bharat Agro Traders" });
  await reported.getByText(/^Verified .* by Asha/).waitFor();
  await reported.getByLabel("Note").fill("Asked a farmer for an advance by QR code");
  await button(reported, "Suspend").click();
  await reported.getByText(/^Suspended .*: Asked a farmer for an advance by QR code$/).waitFor();
  await button(reported, "Lift suspension").waitFor();
  await adminShot("dealer-suspended");
  assert.deepEqual(await contrastFindings(admin), []);

  // The dealer's open chat meets the ended session at its next refresh; signing in again says why.
  await dealerPage.getByText(en.session.ended).waitFor(ARRIVES);
  await dealerShot("signed-out");
  await button(dealerPage, en.app.ok).click();
  // The role's card is named by its title and its line below.
  await dealerPage.getByRole("button", { name: en.welcome.iamDealer }).click();
  await dealerPage.getByLabel(en.auth.enterMobile).fill(dealer.mobile);
  await askForCode(dealerPage);
  await dealerPage.getByLabel(en.auth.enterOTP).fill(await codeFor(dealer.mobile));
  await button(dealerPage, en.auth.verifyOTP).click();
  // The notice is awaited after the code is sent in, so a suspended dealer can still ask for a
  // code.
  await dealerPage.getByText(en.trust.suspended).waitFor();
  await dealerShot("suspended-at-sign-in");

  // The report stays until the moderator closes it.
  await button(admin, "Reports").click();
  await report.getByText(/suspended/).waitFor();
  await button(report, "Close report").click();
  await report.waitFor({ state: "detached" });
  await adminShot("report-closed");

  // Checked last so that the lists cover the whole run, the refused message and the ended session
  // included.
  assert.deepEqual(moderation.errors, []);
  assert.deepEqual(farmerPhone.errors, []);
  assert.deepEqual(dealerPhone.errors, []);
});

test("the moderation page shows names, report texts and chat messages as text, never as markup", async () => {
  const farmer = await signedIn("farmer", "Ramesh Kumar", null);
  // If this were parsed as HTML, the image would fail to load and its onerror would change the
  // page title, which is checked at the end.
  const dealer = await signedIn("dealer", `<img src=x onerror="document.title='owned'">Traders`, null);
  const chatId = await chatAbout(farmer, dealer, "Wheat for the escaping e2e");
  // A script inserted through innerHTML does not run, so an unchanged title would not be proof
  // enough; the element count below catches that case.
  const hostileMessage = `<script>document.title='owned'</script><b>scan</b> & pay`;
  await call("POST", `/chats/${chatId}/messages`, { senderId: dealer.user.id, text: hostileMessage, type: "text", offerAmount: null }, dealer.token);
  const hostileReport = `<iframe src="javascript:alert(1)"></iframe>He said "<b>pay first</b>"`;
  await call("POST", "/reports", { reportedId: dealer.user.id, reason: "abusive", chatId, text: hostileReport }, farmer.token);

  const { page, errors } = await openModeration("Asha");
  const shot = stepper("trust-moderation-escaping", page);
  const dialogs: string[] = [];
  // Registered before the hostile texts are opened, so an alert from them would be recorded.
  // Playwright leaves a dialog open when a listener is present, so it has to be dismissed or the
  // page hangs.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await button(page, "Reports").click();
  const report = page.getByRole("article", { name: `Report about ${String(dealer.user.fullName)}` });
  await report.getByText(hostileReport, { exact: true }).waitFor();
  await report.getByText(`About ${String(dealer.user.fullName)} · +91 ${dealer.mobile}`, { exact: true }).waitFor();
  await button(report, "Read chat").click();
  await report.getByText(hostileMessage, { exact: true }).waitFor();
  await shot("hostile-texts");

  // Nothing the users wrote became an element or ran.
  const planted = await page.locator("#report-list").evaluate((list) => list.querySelectorAll("img, script, iframe, b").length);
  assert.equal(planted, 0);
  assert.equal(await page.title(), "Varsola moderation");
  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors, []);
});
