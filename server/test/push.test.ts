// Pushes to phones through the outbox, against a stand-in for the push service.
import assert from "node:assert/strict";
import { after, before, describe, test, type TestContext } from "node:test";

import type { NotificationData } from "../../mobile/api/records";
import { parsePush } from "../src/config";
import { migrateToLatest, openDatabase } from "../src/db/database";
import { inTransaction } from "../src/db/repositories";
import { createNotifier } from "../src/domain/notifier";
import { notificationText, previewOf } from "../src/domain/notificationTexts";
import { createPushWorker, LEASE_MS, MAX_ATTEMPTS, RECEIPT_DELAY_MS } from "../src/domain/push";
import { fillCrowd } from "../tools/crowd";
import { startServer } from "../tools/spawn";
import { build, freshPostgres, type Harness, listing, tempDir } from "./helper";
import { type PushService, startPushService } from "./pushService";

/**
 * Shared by the tests below, which is why its recorded requests and planned errors have to be
 * reset between them.
 */
let service: PushService;
before(async () => {
  service = await startPushService();
  // The SDK reads the service's address once, when push is first switched on.
  process.env.EXPO_BASE_URL = service.url;
});
after(() => service.close());

/**
 * Wraps a readable name in the form the device route accepts, so expected pushes can be told apart
 * by phone.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

/**
 * Gives a harness with push switched on and the shared service back in its answering state.
 * Without this reset, pushes and errors from an earlier test would leak into the next one's
 * counts. The tests run the sending rounds themselves through tick or sendDue, and the 300 ms
 * timeout keeps the test of a hanging service short.
 */
async function pushing(t: TestContext): Promise<Harness> {
  service.pushes.length = 0;
  service.receiptAsks.length = 0;
  service.sendSizes.length = 0;
  service.ticketErrors.clear();
  service.receiptErrors.clear();
  service.mode = "ok";
  return build(t, { push: { enabled: true, pollMs: 1000 } }, { push: { pollMs: 0, timeoutMs: 300 } });
}

/**
 * Goes through the public route rather than the repository, so the phone is tied to the caller's
 * session, which the sign-out test relies on.
 */
async function register(h: Harness, who: { token: string }, device: string, language: "en" | "hi", platform = "android") {
  const res = await h.call("POST", "/api/devices", { token: who.token, body: { token: token(device), platform, language } });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.deepEqual(res.body, { success: true });
}

/**
 * Reads the queue in the order the rows were written, so tests can compare by position. A row here
 * is one push to one phone, not one notification.
 */
const outbox = (h: Harness) =>
  h.app.db.selectFrom("pushOutbox").select(["token", "state", "attempts", "lastError"]).orderBy("id").execute();

/** A farmer's approved listing in a chat with a dealer. */
async function sale(h: Harness) {
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const productId = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
  // Approval comes before the chat is opened. It also notifies the farmer, but no phone is
  // registered yet at this point, so it queues no push and tests can count from zero after sale
  // returns.
  assert.equal((await h.admin("POST", `/api/admin/products/${productId}/approve`)).status, 200);
  const chat = await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } });
  // Sends as either side of the chat. A truthy offerAmount turns the message into an offer;
  // otherwise it is plain text with a null amount.
  const send = async (who: { id: string; token: string }, text: string, offerAmount: number | null = null) => {
    const body = { senderId: who.id, text, type: offerAmount ? "offer" : "text", offerAmount };
    const res = await h.call("POST", `/api/chats/${chat.body._id}/messages`, { token: who.token, body });
    assert.equal(res.status, 201);
    return res.body._id as string;
  };
  return { farmer, dealer, productId, chatId: chat.body._id as string, send };
}

describe("pushes", () => {
  test("each notification goes once to every phone of its reader, in that phone's language, and its receipt is read", async (t) => {
    const h = await pushing(t);
    const { farmer, dealer, productId, chatId, send } = await sale(h);
    // One phone for the farmer and two for the dealer in different languages, so a dealer
    // notification must fan out into one English and one Hindi push.
    await register(h, farmer, "farmer-phone", "hi");
    await register(h, dealer, "dealer-phone", "en", "ios");
    await register(h, dealer, "dealer-tablet", "hi");

    // The double space and the line break must come out as single spaces in the push text.
    await send(dealer, "Is the wheat  still\navailable?");
    const offer = await send(dealer, "Offer: ₹2,140/Quintal", 2140);
    await h.call("PUT", `/api/chats/${chatId}/messages/${offer}/offer`, { token: farmer.token, body: { status: "accepted" } });
    const second = await send(dealer, "Offer: ₹2,000/Quintal", 2000);
    await h.call("PUT", `/api/chats/${chatId}/messages/${second}/offer`, { token: farmer.token, body: { status: "rejected" } });
    const other = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
    await h.admin("POST", `/api/admin/products/${other}/approve`);
    const third = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
    await h.admin("POST", `/api/admin/products/${third}/reject`, { reason: "Photos are blurred" });

    await h.app.push.tick();
    // A second round straight away must find nothing to send; a repeat would lengthen the list
    // compared below.
    await h.app.push.tick();
    const chat = `/chat/${chatId}`;
    // Nine pushes in the order of the events: five events reach the farmer's one phone and two
    // reach the dealer's two phones, 5 + 2 × 2 = 9. The unit is worded in the phone's language,
    // while names, listing titles and the typed reason stay as written.
    assert.deepEqual(
      service.pushes.map((p) => [p.to, p.title, p.body, p.data.url, p.data.type, p.channelId]),
      [
        [token("farmer-phone"), "नया संदेश", "Vikram Agarwal: Is the wheat still available?", chat, "message", "chats"],
        [token("farmer-phone"), "नया ऑफर: ₹2,140/क्विंटल", "Vikram Agarwal ने Ghehu (Wheat) के लिए ₹2,140/क्विंटल का ऑफर दिया है।", chat, "offer", "chats"],
        [token("dealer-phone"), "Offer accepted", "Ramesh Kumar accepted your offer of ₹2,140/Quintal for Ghehu (Wheat).", chat, "offer_accepted", "chats"],
        [token("dealer-tablet"), "ऑफर स्वीकार हुआ", "Ramesh Kumar ने Ghehu (Wheat) के लिए आपका ₹2,140/क्विंटल का ऑफर स्वीकार कर लिया।", chat, "offer_accepted", "chats"],
        [token("farmer-phone"), "नया ऑफर: ₹2,000/क्विंटल", "Vikram Agarwal ने Ghehu (Wheat) के लिए ₹2,000/क्विंटल का ऑफर दिया है।", chat, "offer", "chats"],
        [token("dealer-phone"), "Offer rejected", "Ramesh Kumar rejected your offer of ₹2,000/Quintal for Ghehu (Wheat).", chat, "offer_rejected", "chats"],
        [token("dealer-tablet"), "ऑफर अस्वीकार हुआ", "Ramesh Kumar ने Ghehu (Wheat) के लिए आपका ₹2,000/क्विंटल का ऑफर अस्वीकार कर दिया।", chat, "offer_rejected", "chats"],
        [token("farmer-phone"), "लिस्टिंग मंज़ूर", "Ghehu (Wheat) अब व्यापारियों के लिए बाज़ार में है।", `/product/${other}`, "listing_approved", "chats"],
        [token("farmer-phone"), "लिस्टिंग अस्वीकृत", "Ghehu (Wheat) मंज़ूर नहीं हुई। कारण: Photos are blurred", `/product/${third}`, "listing_rejected", "chats"],
      ],
    );
    const [first] = service.pushes;
    // The id is compared with itself, so this line fixes the set of keys; the lookup that follows
    // proves that the id belongs to a stored notification.
    assert.deepEqual(first!.data, { url: chat, type: "message", notificationId: first!.data.notificationId, chatId, productId });
    const stored = await h.app.repos.notifications.findById(first!.data.notificationId);
    assert.equal(stored?.title, "New message", "the stored text stays English");
    // Sent rows stay in the outbox until their receipts have been read, and the second tick did
    // not count as another attempt.
    assert.ok((await outbox(h)).every((r) => r.state === "sent" && r.attempts === 1));

    // Receipts are asked for once they are due; a delivered push is done with.
    await h.app.push.checkReceipts();
    // No time has passed on the harness's clock, so no receipt is due and the service must not be
    // asked.
    assert.equal(service.receiptAsks.length, 0);
    h.clock.advance(RECEIPT_DELAY_MS);
    await h.app.push.tick();
    // Asks arrive as batches of ids, hence the flat: nine pushes give nine ids, however they were
    // grouped.
    assert.equal(service.receiptAsks.flat().length, 9);
    assert.deepEqual(await outbox(h), []);
  });

  test("a phone the service no longer knows is forgotten, whether its send or its receipt says so", async (t) => {
    const h = await pushing(t);
    const { farmer, dealer, send } = await sale(h);
    await register(h, farmer, "gone-at-send", "en");
    await register(h, farmer, "gone-at-receipt", "en");
    await register(h, farmer, "still-here", "hi");
    // The two errors come at different stages: one in the answer to the send itself, the other
    // only when the receipt is read after the delay.
    service.ticketErrors.set(token("gone-at-send"), "DeviceNotRegistered");
    service.receiptErrors.set(token("gone-at-receipt"), "DeviceNotRegistered");

    await send(dealer, "Hello");
    await h.app.push.tick();
    // Forgotten in the sending round already, before any receipt is due.
    assert.equal(await h.app.repos.devices.findByToken(token("gone-at-send")), undefined);
    h.clock.advance(RECEIPT_DELAY_MS);
    await h.app.push.tick();
    assert.equal(await h.app.repos.devices.findByToken(token("gone-at-receipt")), undefined);
    assert.deepEqual(await h.app.repos.devices.tokensOf(farmer.id), [token("still-here")]);
    assert.deepEqual(await outbox(h), []);

    await send(dealer, "Are you there?");
    await h.app.push.tick();
    // The first message reached gone-at-receipt and still-here, the second still-here alone. The
    // phone refused at send is missing because the service did not record that push as taken.
    assert.deepEqual(service.pushes.map((p) => p.to), [token("gone-at-receipt"), token("still-here"), token("still-here")]);
  });

  // Both kinds of failure must leave the same rows behind: a hang ends through the sender's
  // timeout and counts as a failed attempt just like an error answer.
  for (const mode of ["fail", "hang"] as const) {
    test(`a push service that ${mode === "fail" ? "fails" : "hangs"} leaves the writes answered and the pushes waiting`, async (t) => {
      const h = await pushing(t);
      const { farmer, dealer, send } = await sale(h);
      await register(h, farmer, "farmer-phone", "en");
      await send(dealer, "First");

      service.mode = mode;
      // Asked for before the round starts, so the request cannot slip past unnoticed. Awaiting it
      // then guarantees that the first push is at the service when the second message is written.
      const arrived = service.nextRequest();
      const round = h.app.push.tick();
      await arrived;
      // A write while the sender is at the service: answered, its push queued.
      await send(dealer, "Second");
      await round;
      // The first push has used one attempt and kept its error. The second was queued after the
      // round had taken its rows, so it is untouched.
      assert.deepEqual(
        (await outbox(h)).map((r) => [r.state, r.attempts, r.lastError === null]),
        [
          ["pending", 1, false],
          ["pending", 0, true],
        ],
      );
      assert.equal(service.pushes.length, 0);

      // Tried again after the backoff, and given up once the tries are spent.
      service.mode = "fail";
      // Starts at 2 because the round above was the first attempt. The loop adds MAX_ATTEMPTS - 1
      // failures to both rows: the first reaches MAX_ATTEMPTS and is given up, the second stands
      // one short of it.
      for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt++) {
        // An hour on the harness's clock outlasts the backoff after any of these failures, so each
        // pass really tries both rows.
        h.clock.advance(60 * 60_000);
        await h.app.push.sendDue();
      }
      assert.deepEqual((await outbox(h)).map((r) => [r.state, r.attempts]), [["failed", MAX_ATTEMPTS], ["pending", MAX_ATTEMPTS - 1]]);

      service.mode = "ok";
      h.clock.advance(60 * 60_000);
      await h.app.push.sendDue();
      // The second push goes out on its last allowed attempt, while the failed one is not picked
      // up again even though the service now answers.
      assert.deepEqual(service.pushes.map((p) => p.body), ["Vikram Agarwal: Second"]);
    });
  }

  test("rows are claimed once among senders; a sender that died lets go when its lease ends", async (t) => {
    const h = await pushing(t);
    const { farmer, dealer, send } = await sale(h);
    await register(h, farmer, "farmer-phone", "en");
    await register(h, farmer, "farmer-tablet", "hi");
    // Sixty messages to two phones make 120 rows, more than fit in one chunk to the service.
    for (let i = 0; i < 60; i++) await send(dealer, `Message ${i}`);

    // A sender that took ten rows and died before sending them.
    const dead = await h.app.repos.pushOutbox.claim("pending", 10, LEASE_MS, new Date(0));
    assert.equal(dead.rows.length, 10);
    // A static import at the top would run ahead of the before hook that sets the service's
    // address.
    const sender = await import("../src/plugins/push").then((m) => m.expoPushSender({ timeoutMs: 1000 }));
    t.after(() => sender.close());
    // A second worker with a sender of its own but the same database and clock as the harness, so
    // the rows themselves are all that keeps the two apart.
    const other = createPushWorker({ db: h.app.db, now: h.clock.now, sender, log: { warn: () => {} } });
    // The rounds overlap on purpose, two for each worker; if claiming were not exclusive, some
    // rows would be sent more than once.
    await Promise.all([h.app.push.sendDue(), other.sendDue(), h.app.push.sendDue(), other.sendDue()]);
    // The ten rows held by the dead sender's lease must stay put: 120 - 10 = 110.
    assert.equal(service.pushes.length, 110);
    // In the service's chunks of at most 100, however the senders shared the rows.
    assert.ok(service.sendSizes.length >= 2 && service.sendSizes.every((n) => n <= 100), String(service.sendSizes));

    // Once the lease has run out the ten rows can be claimed again, and the two workers compete
    // for them as before.
    h.clock.advance(LEASE_MS);
    await Promise.all([h.app.push.sendDue(), other.sendDue()]);
    // One push is identified by phone and notification together, since a notification rightly goes
    // to both of the farmer's phones and its id alone would appear twice.
    const sent = service.pushes.map((p) => `${p.to} ${p.data.notificationId}`);
    assert.equal(sent.length, 120);
    assert.equal(new Set(sent).size, 120, "no push went out twice");
    assert.ok((await outbox(h)).every((r) => r.state === "sent"));
  });

  test("push is off without the setting: notifications are written and nothing is sent", async (t) => {
    // This test does not go through pushing, so it has to clear what earlier tests left in the
    // shared service.
    service.pushes.length = 0;
    const h = await build(t, {}, { push: { pollMs: 0 } });
    const { farmer, dealer, send } = await sale(h);
    await register(h, farmer, "farmer-phone", "en");
    await send(dealer, "Hello");
    await h.app.push.tick();
    // The row is queued even with push off; only the sending is missing, so the round leaves it
    // pending.
    assert.deepEqual((await outbox(h)).map((r) => r.state), ["pending"]);
    assert.equal(service.pushes.length, 0);
    // A day later the unsent push is dropped.
    h.clock.advance(24 * 60 * 60_000 + 1);
    await h.app.push.tick();
    assert.deepEqual(await outbox(h), []);
  });
});

describe("push texts and settings", () => {
  test("are worded from the facts alone, also without a sender's name, a listing or a known type", () => {
    // The data stands alone here, without a user or listing to look up, so each missing fact must
    // have a wording of its own. 214000 becomes ₹2,14,000 with Indian digit grouping. The unknown
    // type "promo" gives undefined, so there is no text to send for it.
    const cases: [string, NotificationData, "en" | "hi", { title: string; body: string } | undefined][] = [
      ["message", { preview: "Kitna hai?" }, "hi", { title: "नया संदेश", body: "Kitna hai?" }],
      ["offer", { amount: 214000, unit: "kg" }, "en", { title: "New offer: ₹2,14,000/Kg", body: "An offer of ₹2,14,000/Kg." }],
      ["offer", { amount: 25, unit: "kg", listingTitle: "Pyaz" }, "hi", { title: "नया ऑफर: ₹25/किलो", body: "Pyaz के लिए ₹25/किलो का ऑफर आया है।" }],
      ["offer_accepted", { amount: 2100, unit: "quintal" }, "hi", { title: "ऑफर स्वीकार हुआ", body: "आपका ₹2,100/क्विंटल का ऑफर स्वीकार हुआ।" }],
      ["listing_rejected", {}, "en", { title: "Listing rejected", body: "Your listing was not approved." }],
      ["promo", { preview: "x" }, "hi", undefined],
    ];
    for (const [type, data, language, expected] of cases) {
      assert.deepEqual(notificationText(type, data, language), expected, `${type} ${language}`);
    }
    // 98 letters and three emoji are 101 characters. The preview keeps 99 of them and adds the
    // ellipsis, 100 in all. Each emoji takes two UTF-16 units, so cutting by string index could
    // split one in half; the expected text has one whole emoji left.
    const long = `${"a".repeat(98)}🌾🌾🌾`;
    assert.equal(previewOf(long), `${"a".repeat(98)}🌾…`, "cut at whole characters");
    assert.equal(previewOf(" two\n\n lines "), "two lines");
  });

  test("push is on with an access token or PUSH_ENABLED=1, and PUSH_ENABLED=0 keeps it off", () => {
    // PUSH_ENABLED wins over the token when both are set, and a token of blanks counts as none.
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, false],
      [{ EXPO_ACCESS_TOKEN: "secret" }, true],
      [{ PUSH_ENABLED: "1" }, true],
      [{ EXPO_ACCESS_TOKEN: "secret", PUSH_ENABLED: "0" }, false],
      [{ EXPO_ACCESS_TOKEN: "  " }, false],
    ];
    for (const [env, enabled] of cases) assert.equal(parsePush(env).enabled, enabled, JSON.stringify(env));
    assert.equal(parsePush({}).pollMs, 1000);
    // A wrong setting stops the start with a message instead of quietly leaving push on or off.
    assert.throws(() => parsePush({ PUSH_ENABLED: "yes" }), /PUSH_ENABLED must be 0 or 1/);
    assert.throws(() => parsePush({ PUSH_POLL_MS: "0" }), /PUSH_POLL_MS must be a whole number/);
  });
});

describe("devices", () => {
  test("are registered by their signed-in user, in the push token's form", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const device = { token: token("abcDEF123_-"), platform: "android", language: "hi" };
    // The cases run in order against one database, and the third registers the first token again
    // with other values. The refused bodies after it mostly reuse that token, so the row read at
    // the end also shows that none of them changed it.
    const cases: [string, unknown, number][] = [
      ["an Expo token", device, 200],
      ["the older form", { ...device, token: "ExpoPushToken[xyz]" }, 200],
      ["the same again, now in English on iOS", { ...device, platform: "ios", language: "en" }, 200],
      ["no brackets", { ...device, token: "ExponentPushToken" }, 400],
      ["another service's token", { ...device, token: "fcm:abcdef" }, 400],
      ["an empty token", { ...device, token: "ExponentPushToken[]" }, 400],
      ["a web platform", { ...device, platform: "web" }, 400],
      ["another language", { ...device, language: "ta" }, 400],
      ["a missing language", { token: device.token, platform: "android" }, 400],
      ["an unknown field", { ...device, userId: farmer.id }, 400],
    ];
    for (const [name, body, status] of cases) {
      assert.equal((await h.call("POST", "/api/devices", { token: farmer.token, body })).status, status, name);
    }
    assert.equal((await h.call("POST", "/api/devices", { body: device })).status, 401);
    // One row with the values of the last accepted registration: registering a known token updates
    // it. The exact comparison also fixes the fields that findByToken returns.
    assert.deepEqual(await h.app.repos.devices.findByToken(device.token), {
      token: device.token,
      userId: farmer.id,
      platform: "ios",
      language: "en",
    });
  });

  test("are removed only by their owner, go with a sign-out, and move to whoever registers them next", async (t) => {
    const h = await build(t);
    const { farmer, dealer, send } = await sale(h);
    const phone = token("shared-phone");
    await register(h, dealer, "shared-phone", "en");
    await send(farmer, "Hello dealer");
    // Push is not switched on in this harness, so the dealer's push waits in the outbox until
    // something removes it.
    assert.equal((await outbox(h)).length, 1);

    // Handed on to the farmer: the dealer's waiting push does not go with it.
    await register(h, farmer, "shared-phone", "hi");
    assert.equal((await h.app.repos.devices.findByToken(phone))?.userId, farmer.id);
    assert.deepEqual(await outbox(h), []);
    assert.deepEqual(await h.app.repos.devices.tokensOf(dealer.id), []);

    // The brackets in a push token have to be encoded to travel in the path.
    const remove = (who: { token: string }, value: string) => h.call("DELETE", `/api/devices/${encodeURIComponent(value)}`, { token: who.token });
    // The dealer had this phone before, but ownership went with the last registration, so the
    // former owner is refused.
    assert.equal((await remove(dealer, phone)).status, 403);
    // A well-formed token that nobody registered is 404, and text that is not in a token's form is
    // 400 on the next line.
    assert.equal((await remove(farmer, token("never-seen"))).status, 404);
    assert.equal((await remove(farmer, "not-a-token")).status, 400);
    const removed = await remove(farmer, phone);
    assert.equal(removed.status, 200);
    assert.deepEqual(removed.body, { success: true });
    assert.equal(await h.app.repos.devices.findByToken(phone), undefined);

    // Signing out forgets the phones of that session, not those of another.
    const other = await h.signIn("9876543210");
    await register(h, farmer, "phone-one", "en");
    await register(h, other, "phone-two", "en");
    assert.equal((await h.call("POST", "/api/auth/logout", { token: farmer.token, body: {} })).status, 200);
    // The phone registered by the session still open is left, so signing out goes by session and
    // not by user.
    assert.deepEqual(await h.app.repos.devices.tokensOf(farmer.id), [token("phone-two")]);
  });
});

// A string given as skip is shown as the reason in the test report, and false lets the suite run.
// It needs PostgreSQL because two separate server processes share one database here.
describe("pushes from several processes", { skip: process.env.TEST_DATABASE_URL ? false : "TEST_DATABASE_URL is not set" }, () => {
  test("two server processes on one PostgreSQL never send one push twice", async (t) => {
    // The service counts across tests, so the list must start empty for the totals at the end.
    service.pushes.length = 0;
    service.mode = "ok";
    const dataDir = tempDir(t);
    const postgres = await freshPostgres();
    const handle = openDatabase({ databaseUrl: postgres.url, dataDir });
    // Filled as the processes start. Registering the hook before the setup means that a failure
    // further down still closes the pool and drops the database.
    const cleanups: (() => unknown)[] = [];
    // The processes and the pool go before their database.
    t.after(async () => {
      // One after the other and last started first; each cleanup is awaited, so a process has
      // exited before the pool is closed.
      for (const cleanup of cleanups.reverse()) await cleanup();
      await handle.close();
      await postgres.drop();
    });
    await migrateToLatest(handle);
    const crowd = await fillCrowd(handle, { farmers: 40, dealers: 1, listingsPerFarmer: 5, chats: 0 });
    // Runs repository work in one transaction, so everything written in a call becomes visible to
    // the server processes at the same moment.
    const write = <T>(work: Parameters<typeof inTransaction<T>>[2]) => inTransaction(handle.db, () => new Date(), work);
    await write(async (repos) => {
      for (const [i, farmer] of crowd.farmers.entries()) {
        // Two phones for each farmer, so one notification becomes two pushes; the factor 2 in the
        // expected total comes from here and has to change with it.
        for (const n of [1, 2]) {
          await repos.devices.register({ token: token(`f${i}d${n}`), userId: farmer.id, sessionHash: null, platform: "android", language: "en" });
        }
      }
    });

    // Rounds back to back, so that the two processes' claims meet.
    const env = { DATA_DIR: dataDir, DATABASE_URL: postgres.url, PUSH_ENABLED: "1", PUSH_POLL_MS: "2", EXPO_BASE_URL: service.url };
    const servers = await Promise.all([startServer(env), startServer(env)]);
    // The comma expression sends the kill and returns the exit promise, so the cleanup above waits
    // until the process is really gone.
    for (const server of servers) cleanups.push(() => (server.child.kill("SIGKILL"), server.exited));

    // Counts whatever is not sent, including rows given up as failed; such a row would keep the
    // loop below waiting until its assertion reports it.
    const waiting = () => handle.db.selectFrom("pushOutbox").select("id").where("state", "!=", "sent").execute();
    const rounds = 4;
    for (let round = 0; round < rounds; round++) {
      // A batch of notifications committed at once, for both processes to find in the same moment.
      await write(async (repos) => {
        // Writes straight through the notifier, without a request to either server, so both
        // processes learn of the rows by polling the outbox.
        for (const id of crowd.listings) await createNotifier(repos).listingReviewed((await repos.products.findById(id))!);
      });
      // A minute is far more than they need.
      for (let look = 0; (await waiting()).length > 0; look++) {
        // 600 looks with 100 ms between them make the minute; the message tells how far the
        // sending got.
        assert.ok(look < 600, `round ${round}: ${service.pushes.length} pushes sent so far`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // With 40 farmers and 5 listings each, that is 4 rounds × 200 listings × 2 phones = 1600
    // pushes.
    const expected = rounds * crowd.listings.length * 2;
    const sent = service.pushes.map((p) => `${p.to} ${p.data.notificationId}`);
    assert.equal(sent.length, expected);
    // The total alone could hide one push lost and another doubled; the set of distinct phone and
    // notification pairs rules that out.
    assert.equal(new Set(sent).size, expected, "no push went out twice");
  });
});
