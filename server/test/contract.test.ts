// The app's own REST client, unchanged, against the server over HTTP: the road of one sale.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";

import type { FastifyInstance } from "fastify";

import { buildApp } from "../src/app";
import { indiaDay } from "../src/domain/priceDays";
import { consoleSender } from "../src/plugins/codeSender";
import { ADMIN_TOKEN, PNG_BYTES, testConfig } from "./helper";

/**
 * A type-only import is erased, so naming the client's shape here does not load it before the base
 * address is set.
 */
type Client = typeof import("../../mobile/api/client");

const FARMER = "9876543210";
const DEALER = "9123456789";
let app: FastifyInstance;
let dataDir: string;
let base: string;
let api: Client;
/**
 * Collects the lines the console sender writes; codeFor reads the one-time codes back from here.
 */
const printed: string[] = [];

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "varsola-contract-"));
  app = await buildApp(testConfig(dataDir), { sender: consoleSender((line) => printed.push(line)) });
  // Port 0 lets the system pick a free port, so base can be built only after listen has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // The client reads its base address when it is first imported.
  process.env.EXPO_PUBLIC_BACKEND_URL = base;
  api = await import("../../mobile/api/client");
});

after(async () => {
  // The app is closed before its data directory is removed, so nothing is deleted under a running
  // server.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The code from the console sender's line "OTP for +91XXXXXXXXXX: NNNN". */
function codeFor(mobile: string): string {
  // If a number has been sent several codes, the last matching line holds the newest. A missing
  // line fails with the number in the message and not as an error on undefined.
  const line = printed.filter((l) => l.startsWith(`OTP for +91${mobile}: `)).at(-1);
  assert.ok(line, `no code printed for ${mobile}`);
  return line.slice(-4);
}

/**
 * Signs in a new user and leaves the shared client holding that user's token, so the calls that
 * follow run as whoever signed in last until setAuthToken is called. The mobile number must be
 * unused in this database, since isNewUser is asserted.
 */
async function signIn(mobile: string, role: "farmer" | "dealer") {
  await api.sendOtp(mobile);
  // A code sure to be wrong: 0000 unless that is the real one, then 1111. The real code is used
  // after this failed try, so one wrong attempt must not spoil it.
  const wrong = codeFor(mobile) === "0000" ? "1111" : "0000";
  assert.deepEqual(await api.verifyOtp(mobile, wrong, role), { error: "Invalid OTP" });
  const result = await api.verifyOtp(mobile, codeFor(mobile), role);
  assert.ok(!("error" in result));
  assert.equal(result.isNewUser, true);
  assert.equal(result.user.role, role);
  // The server's records carry _id; the client has to hand them on with id alone.
  assert.ok(result.user.id && !("_id" in result.user));
  assert.ok(result.token);
  // The token goes to the client before updateUser, the first call here made as the signed-in
  // user.
  api.setAuthToken(result.token);
  const user = await api.updateUser(result.user.id, {
    fullName: role === "farmer" ? "Ramesh Kumar" : "Vikram Agarwal",
    pincode: "302001",
    address: "Tonk Road, Sanganer",
    district: "Jaipur",
    state: "Rajasthan",
    location: role === "farmer" ? { latitude: 26.9124, longitude: 75.7873 } : { latitude: 28.6139, longitude: 77.209 },
    isProfileComplete: true,
  });
  assert.equal(user.isProfileComplete, true);
  assert.equal(user.id, result.user.id);
  return { id: user.id, token: result.token };
}

/**
 * Moderation goes by plain fetch with the admin token, so the client's own token stays as it was.
 */
async function admin(path: string, body: unknown) {
  const res = await fetch(`${base}/api/admin${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
}

test("the road of one sale", async () => {
  // The farmer signs in, completes the profile and lists wheat with a photo.
  const farmer = await signIn(FARMER, "farmer");
  // The photo is uploaded with fetch and no Content-Type is given: fetch writes the multipart
  // boundary into that header itself, which a hand-set value would lack.
  const form = new FormData();
  form.append("photo", new Blob([PNG_BYTES], { type: "image/png" }), "wheat.png");
  const uploaded = await fetch(`${base}/api/uploads`, {
    method: "POST",
    headers: { Authorization: `Bearer ${farmer.token}` },
    body: form,
  });
  assert.equal(uploaded.status, 201);
  const { url } = (await uploaded.json()) as { url: string };
  assert.ok(url.startsWith(`${base}/uploads/`));

  const created = await api.createProduct({
    farmerId: farmer.id,
    title: "Ghehu (Wheat)",
    description: "Sharbati wheat of this season, cleaned and dried.",
    photos: [url],
    quantityUnit: "quintal",
    quantity: 50,
    price: 2375,
    productType: "Wheat",
  });
  assert.equal(created.message, undefined);
  assert.equal(created.status, "pending");
  assert.deepEqual(created.photos, [url]);
  const productId = created.id;
  assert.deepEqual((await api.getProductsByFarmer(farmer.id)).map((p) => p.id), [productId]);
  // A pending listing shows in the farmer's own list but not in the market.
  assert.deepEqual(await api.getApprovedProducts(), []);

  // A moderator approves it; the farmer hears of it.
  await admin(`/products/${productId}/approve`, {});
  assert.equal(await api.getUnreadNotificationCount(farmer.id), 1);
  const [approval] = await api.getNotificationsByUser(farmer.id);
  assert.equal(approval?.type, "listing_approved");
  assert.deepEqual(approval?.data, { productId, listingTitle: "Ghehu (Wheat)" });
  await api.markAllNotificationsRead(farmer.id);
  assert.equal(await api.getUnreadNotificationCount(farmer.id), 0);

  // A dealer finds it in the market, views the seller and opens a chat.
  const dealer = await signIn(DEALER, "dealer");
  // The sign-in above switched the client to the dealer, who makes the calls until the farmer's
  // token is set again.
  const market = await api.getApprovedProducts();
  assert.deepEqual(market.map((p) => [p.id, p.status]), [[productId, "approved"]]);
  const seller = await api.getUserById(market[0]!.farmerId);
  assert.equal(seller?.district, "Jaipur");
  assert.deepEqual(seller?.location, { latitude: 26.9124, longitude: 75.7873 });
  assert.equal((await api.getProductById(productId))?.title, "Ghehu (Wheat)");
  // An unknown listing resolves to null, while the refusals at the end of this test reject the
  // call.
  assert.equal(await api.getProductById("no-such-listing"), null);
  await api.recordDealerClick({ dealerId: dealer.id, productId, farmerId: farmer.id });

  const chat = await api.getOrCreateChat(dealer.id, farmer.id, productId);
  assert.deepEqual(chat.messages, []);
  assert.equal((await api.getOrCreateChat(dealer.id, farmer.id, productId)).id, chat.id);
  await api.sendMessage(chat.id, dealer.id, "Is the wheat still available?");
  await api.sendMessage(chat.id, dealer.id, "Offer: ₹2,140/Quintal", "offer", 2140);
  assert.equal(await api.getUnreadChatCount(dealer.id), 0);

  // The farmer's counts show the offer; the notification leads to the chat.
  api.setAuthToken(farmer.token);
  assert.equal(await api.getUnreadChatCount(farmer.id), 1);
  // One for the text and one for the offer. The approval was marked read earlier, so it is listed
  // below but not counted: three notifications, two unread.
  assert.equal(await api.getUnreadNotificationCount(farmer.id), 2);
  const notes = await api.getNotificationsByUser(farmer.id);
  assert.deepEqual(notes.map((n) => n.type), ["offer", "message", "listing_approved"]);
  assert.equal(notes[0]!.title, "New offer: ₹2,140/Quintal");
  assert.deepEqual(notes[0]!.data, {
    chatId: chat.id,
    productId,
    listingTitle: "Ghehu (Wheat)",
    unit: "quintal",
    senderName: "Vikram Agarwal",
    amount: 2140,
  });
  assert.ok(notes.every((n) => n.id && !("_id" in n)));
  await api.markNotificationRead(notes[0]!.id);
  assert.equal(await api.getUnreadNotificationCount(farmer.id), 1);

  const opened = await api.getChatById(chat.id);
  assert.deepEqual(opened?.messages.map((m) => m.text), ["Is the wheat still available?", "Offer: ₹2,140/Quintal"]);
  const offer = opened!.messages.at(-1)!;
  assert.ok(offer.id && !("_id" in offer));
  assert.equal(offer.offerStatus, "pending");
  assert.equal(offer.offerAmount, 2140);
  assert.equal(opened!.messages[0]!.offerAmount, null);
  assert.equal((await api.getChatsByUser(farmer.id)).length, 1);
  await api.markChatRead(chat.id, farmer.id);
  assert.equal(await api.getUnreadChatCount(farmer.id), 0);

  // The farmer accepts and says so.
  await api.updateOfferStatus(chat.id, offer.id, "accepted");
  await api.sendMessage(chat.id, farmer.id, "Offer accepted!");

  // The dealer sees the answer at the next load.
  api.setAuthToken(dealer.token);
  assert.equal(await api.getUnreadChatCount(dealer.id), 1);
  // The accepted offer and the farmer's message gave one notification each. The chat count above
  // is 1 because it counts conversations.
  assert.equal(await api.getUnreadNotificationCount(dealer.id), 2);
  assert.deepEqual((await api.getNotificationsByUser(dealer.id)).map((n) => n.type), ["message", "offer_accepted"]);
  const seen = await api.getChatById(chat.id);
  assert.equal(seen?.messages.find((m) => m.id === offer.id)?.offerStatus, "accepted");
  assert.equal(seen?.messages.at(-1)?.text, "Offer accepted!");
  await api.markChatRead(chat.id, dealer.id);
  await api.markAllNotificationsRead(dealer.id);
  assert.equal(await api.getUnreadChatCount(dealer.id), 0);
  assert.equal(await api.getUnreadNotificationCount(dealer.id), 0);

  // Refusals fail the call with the client's words; a signed-out session is over.
  await assert.rejects(api.updateOfferStatus(chat.id, offer.id, "rejected"), {
    message: `PUT /chats/${chat.id}/messages/${offer.id}/offer failed: 409`,
  });
  await api.logoutSession();
  // The error's message carries method, path and status, which is how a session that is over, 401,
  // is told from a refused action such as the 409 above.
  await assert.rejects(api.getUserById(dealer.id), { message: `GET /users/${dealer.id} failed: 401` });
});

test("kept prices and alerts through the app's client", async () => {
  // A third number, because both tests share one app and database and signIn insists on a new
  // user.
  await signIn("9876543212", "farmer");
  // The day comes from the app's clock, so the stored row is dated today whenever the test runs.
  const today = indiaDay(app.now());
  // The market name has a space, brackets and an ampersand, so the reads below also show that such
  // a name survives the trip through the client and back.
  await app.repos.mandiPrices.upsert([
    { state: "Rajasthan", commodity: "Wheat", district: "Jaipur", market: "Jaipur (F&V)", variety: "Other", grade: "FAQ", arrivalDate: today, minPrice: 2300, maxPrice: 2500, modalPrice: 2400 },
  ]);
  // The prices are written straight to the repository, so the bump is called by hand before the
  // first read.
  await app.repos.priceCollector.bump();

  const reference = await api.getPriceReference("Wheat", "Rajasthan", "Jaipur");
  assert.deepEqual(reference.msp, { season: "Rabi 2026-27", perQuintal: 2585 });
  assert.deepEqual(reference.markets.map((m) => [m.market, m.modalPrice]), [["Jaipur (F&V)", 2400]]);
  const series = await api.getMarketSeries("Wheat", "Rajasthan", "Jaipur", "Jaipur (F&V)");
  // The single stored day gives a series of one point, with the three prices unchanged.
  assert.deepEqual(series.series, [{ date: today, modalPrice: 2400, minPrice: 2300, maxPrice: 2500 }]);

  // The alert asks for above 2500 while the stored modal price is 2400, and as a new alert it has
  // no lastPrice yet.
  const alert = await api.createPriceAlert({ commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Jaipur (F&V)", direction: "above", threshold: 2500 });
  assert.ok(alert.id && !("_id" in alert));
  assert.deepEqual((await api.getPriceAlerts()).map((a) => [a.id, a.lastPrice]), [[alert.id, undefined]]);
  await api.deletePriceAlert(alert.id);
  assert.deepEqual(await api.getPriceAlerts(), []);
  // Deleting twice is not silent: the second call finds no alert and fails with 404.
  await assert.rejects(api.deletePriceAlert(alert.id), { message: `DELETE /prices/alerts/${alert.id} failed: 404` });
});
