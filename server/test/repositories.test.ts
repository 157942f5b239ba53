// The repositories over both dialects: SQLite always, PostgreSQL when
// TEST_DATABASE_URL names one.
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { Migrator } from "kysely";

import { migrateToLatest } from "../src/db/database";
import { migrationsFor } from "../src/db/migrations";
import { createRepositories, inTransaction } from "../src/db/repositories";
import { openTestDatabase, testClock } from "./helper";

/**
 * The exact shape of toISOString: milliseconds and a closing Z. A driver's own date text, with a
 * space or an offset, would not match.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * The clock is handed to the repositories as their source of time, so advancing it in a test moves
 * their time without waiting.
 */
async function open(t: TestContext, dialect: "sqlite" | "postgres") {
  const handle = await openTestDatabase(t, dialect);
  await migrateToLatest(handle); // a second start finds nothing to do
  const clock = testClock();
  return { repos: createRepositories(handle.db, clock.now), clock };
}

// The whole suite is registered once per dialect, so every expectation below has to hold on both.
for (const dialect of ["sqlite", "postgres"] as const) {
  const skip = dialect === "postgres" && !process.env.TEST_DATABASE_URL ? "TEST_DATABASE_URL is not set" : false;

  describe(`repositories on ${dialect}`, { skip }, () => {
    test("answers plain numbers, booleans and ISO dates", async (t) => {
      const { repos } = await open(t, dialect);
      const { user, created } = await repos.users.findOrCreate("9876543210", "farmer");
      assert.equal(created, true);
      // The second call names another role but the same mobile, and it finds the first user
      // instead of adding one.
      assert.equal((await repos.users.findOrCreate("9876543210", "dealer")).created, false);
      assert.equal(await repos.users.count(), 1);
      assert.match(user.createdAt, ISO);
      assert.equal(user.isProfileComplete, false);

      const product = await repos.products.create({
        farmerId: user.id,
        title: "Ghehu (Wheat)",
        description: "",
        photos: ["/uploads/a.png", "https://x.test/b.jpg"],
        quantityUnit: "kg",
        quantity: 12.5,
        price: 2140.75,
        productType: "Wheat",
      });
      const read = await repos.products.findById(product.id);
      // Both numbers have fractions, so a column or conversion that rounds to whole numbers would
      // show here. The photos must come back as a list in the same order.
      assert.deepEqual([read?.quantity, read?.price, read?.photos], [12.5, 2140.75, ["/uploads/a.png", "https://x.test/b.jpg"]]);
      assert.match(read!.createdAt, ISO);

      await repos.notifications.create({ userId: user.id, type: "message", title: "t", body: "b", data: { chatId: "c" } });
      // The comparison is strict, so the string "1" or the bigint 1n, which database drivers may
      // give for a count, would fail.
      assert.strictEqual(await repos.notifications.unreadCount(user.id), 1);
      assert.strictEqual(await repos.notifications.markAllRead(user.id), 1);
      assert.strictEqual(await repos.notifications.unreadCount(user.id), 0);
      assert.deepEqual((await repos.notifications.listByUser(user.id))[0]?.data, { chatId: "c" });

      const sends = await repos.otpSends.since("9876543210", "2000-01-01T00:00:00.000Z");
      // With no sends at all the answer is a zero count and null, not undefined.
      assert.deepEqual(sends, { count: 0, latest: null });
    });

    test("one chat per dealer, farmer and listing under racing first calls; one decision per offer", async (t) => {
      const { repos, clock } = await open(t, dialect);
      const farmer = (await repos.users.findOrCreate("9876543210", "farmer")).user;
      const dealer = (await repos.users.findOrCreate("9123456789", "dealer")).user;
      const product = await repos.products.create({
        farmerId: farmer.id, title: "Chana (Chickpea)", description: "", photos: ["https://x.test/c.jpg"],
        quantityUnit: "quintal", quantity: 5, price: 5400, productType: "Chickpea",
      });
      // All five calls start before any has finished, so a plain look-then-insert could find
      // nothing five times and create several chats.
      const chats = await Promise.all(Array.from({ length: 5 }, () => repos.chats.findOrCreate(dealer.id, farmer.id, product.id)));
      assert.equal(new Set(chats.map((c) => c.id)).size, 1);
      const chat = chats[0]!;

      const offer = await repos.messages.create({ chatId: chat.id, senderId: dealer.id, type: "offer", text: "Offer", offerAmount: 5000 });
      // Moves time on so that the text is dated later than the offer.
      clock.advance(1000);
      await repos.messages.create({ chatId: chat.id, senderId: dealer.id, type: "text", text: "Hello", offerAmount: null });
      // The dealer has sent two messages, yet the farmer's count is 1: it counts chats with
      // something unread, not messages. A sender's own messages leave the sender's count at 0.
      assert.equal(await repos.chats.unreadCount(farmer.id), 1);
      assert.equal(await repos.chats.unreadCount(dealer.id), 0);
      await repos.chats.markRead(chat.id, "farmer");
      assert.equal(await repos.chats.unreadCount(farmer.id), 0);
      assert.deepEqual((await repos.chats.listByUser(farmer.id)).map((c) => c.id), [chat.id]);

      // The latest offer, though a text came after it.
      const decide = (id: string, status: "accepted" | "rejected") => repos.messages.decideOffer(chat.id, id, status);
      // Two opposite answers race for one offer and exactly one may win. Either can be first, so
      // the results are sorted, which puts false before true.
      const decisions = await Promise.all([decide(offer.id, "accepted"), decide(offer.id, "rejected")]);
      assert.deepEqual(decisions.sort(), [false, true]);
      // A counter-offer closes the offer before it, in the update itself.
      const second = await repos.messages.create({ chatId: chat.id, senderId: dealer.id, type: "offer", text: "Offer", offerAmount: 5100 });
      const counter = await repos.messages.create({ chatId: chat.id, senderId: farmer.id, type: "offer", text: "Offer", offerAmount: 5300 });
      // The dealer's 5100 offer can no longer be accepted once the farmer's 5300 offer follows it;
      // only the newer one can be decided.
      assert.equal(await decide(second.id, "accepted"), false);
      assert.equal(await decide(counter.id, "accepted"), true);
      const [messages] = [...(await repos.messages.listByChats([chat.id])).values()];
      assert.deepEqual(messages?.map((m) => m.text), ["Offer", "Hello", "Offer", "Offer"]);
      // The winner of the race above is not fixed, so either status is right for the first offer.
      assert.ok(["accepted", "rejected"].includes(messages?.[0]?.offerStatus ?? ""));
      // A text carries no offer status. The offer overtaken by the counter-offer keeps "pending"
      // as its stored status although it can't be decided any more, so the status alone does not
      // tell whether an offer is open.
      assert.deepEqual(messages?.slice(1).map((m) => m.offerStatus), [null, "pending", "accepted"]);
      assert.equal(messages?.[0]?.offerAmount, 5000);
      // Four messages and two answers moved the chat's version; the read mark did not.
      assert.equal((await repos.chats.findById(chat.id))?.version, 6);
    });

    // Each use restarts the 180 days. The second use comes 279 days after the session was created
    // but only 179 after the first use, so it succeeds; the third comes 181 days after the second
    // and finds nothing.
    test("sessions expire 180 days after their last use", async (t) => {
      const { repos, clock } = await open(t, dialect);
      const user = (await repos.users.findOrCreate("9876543210", "farmer")).user;
      await repos.sessions.create("hash", user.id);
      clock.advance(100 * 24 * 3600 * 1000);
      assert.equal(await repos.sessions.use("hash"), user.id);
      clock.advance(179 * 24 * 3600 * 1000);
      assert.equal(await repos.sessions.use("hash"), user.id);
      clock.advance(181 * 24 * 3600 * 1000);
      assert.equal(await repos.sessions.use("hash"), undefined);
    });

    test("each user's unread count follows every write of the notifications, and an upgrade counts those already there", async (t) => {
      // Passing false leaves the schema to this test, which has to stop at an earlier migration
      // and write rows before the upgrade.
      const handle = await openTestDatabase(t, dialect, false);
      const migrator = new Migrator({ db: handle.db.withoutPlugins(), provider: { getMigrations: async () => migrationsFor(dialect) } });
      const before = await migrator.migrateTo("007_trust");
      // Kysely's migrator returns a failure in its result instead of throwing it, so it has to be
      // checked here.
      assert.equal(before.error, undefined);
      const clock = testClock();
      const repos = createRepositories(handle.db, clock.now);
      const a = (await repos.users.findOrCreate("9876543210", "farmer")).user.id;
      const b = (await repos.users.findOrCreate("9123456789", "dealer")).user.id;
      const note = (userId: string, read = false) => repos.notifications.create({ userId, type: "message", title: "t", body: "b", read });
      // Written under the older schema: two unread and one read for the first user, one unread for
      // the second. Promise.all keeps the order of its inputs, so first is an unread note of the
      // first user whichever insert ends first.
      const [first] = await Promise.all([note(a), note(a), note(a, true), note(b)]);

      await migrateToLatest(handle);
      const counts = async () => [await repos.notifications.unreadCount(a), await repos.notifications.unreadCount(b)];
      assert.deepEqual(await counts(), [2, 1], "counted at the upgrade");

      // Already read, so the counts stay at [2, 1]. Two of the steps below change this row
      // directly.
      const read = await note(a, true);
      // Each pair is the running count for both users after that step, so the order matters.
      // Moving the unread row, for example, takes [3, 1] to [2, 2], and five new ones in a
      // transaction then give [2, 7]. Several steps write through handle.db and bypass the
      // repository, so a count kept up only by the repository's methods would miss them.
      const steps: [string, () => Promise<unknown>, number[]][] = [
        ["a new unread one", () => note(a), [3, 1]],
        ["a new read one", () => note(b, true), [3, 1]],
        ["one marked read", () => repos.notifications.markRead(first.id), [2, 1]],
        ["the same marked read again", () => repos.notifications.markRead(first.id), [2, 1]],
        ["a read one made unread outside the repository", () => handle.db.updateTable("notifications").set({ read: 0 }).where("id", "=", read.id).execute(), [3, 1]],
        ["one moved to the other user", () => handle.db.updateTable("notifications").set({ userId: b }).where("id", "=", read.id).execute(), [2, 2]],
        ["many in one transaction", () => inTransaction(handle.db, clock.now, async (tx) => { for (let i = 0; i < 5; i++) await tx.notifications.create({ userId: b, type: "offer", title: "t", body: "b" }); }), [2, 7]],
        ["all of one user's read", () => repos.notifications.markAllRead(b), [2, 0]],
        ["an unread one deleted", () => handle.db.deleteFrom("notifications").where("userId", "=", a).where("read", "=", 0).execute(), [0, 0]],
      ];
      // The steps run strictly in turn, and the step's name is the failure message, which tells
      // which kind of write broke the count.
      for (const [step, write, expected] of steps) {
        await write();
        assert.deepEqual(await counts(), expected, step);
      }
    });
  });
}
