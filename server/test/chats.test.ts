/*
 * Drives the chat API as a farmer, a dealer and outsiders: opening a chat on a listing, sending
 * messages and offers, answering offers and counting unread chats. Each test starts from scene,
 * which builds a fresh app with one approved listing and one chat and hands back helpers bound to
 * that chat. The tests then check answers together with their side effects, reading notifications
 * and stored messages through the API or straight from the repositories. Two apps on one database
 * are used where answers to an offer race each other.
 */
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { buildApp } from "../src/app";
import { build, listing, testConfig } from "./helper";

/** A farmer, a dealer and an approved listing of the farmer. */
async function scene(t: TestContext) {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const productId = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
  await h.admin("POST", `/api/admin/products/${productId}/approve`, {});
  // Approving the listing notifies the farmer. Marking that read makes his unread count start at
  // 0; the notification itself stays, so listByUser still returns it.
  await h.call("PUT", `/api/notifications/read-all/${farmer.id}`, { token: farmer.token, body: {} });
  const open = () =>
    h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } });
  // The chat is opened here once, so a later open() in a test is a repeat and must give this id.
  const chatId: string = (await open()).body._id;
  const send = (who: { token: string; id: string }, text: string, type = "text", offerAmount: number | null = null) =>
    h.call("POST", `/api/chats/${chatId}/messages`, { token: who.token, body: { senderId: who.id, text, type, offerAmount } });
  // Two separate counts: chats counts conversations and notes counts unread notifications, so two
  // messages in one chat can give 1 and 2.
  const unread = async (who: { token: string; id: string }) => ({
    chats: (await h.call("GET", `/api/chats/unread/${who.id}`, { token: who.token })).body.count,
    notes: (await h.call("GET", `/api/notifications/unread/${who.id}`, { token: who.token })).body.count,
  });
  return { h, farmer, dealer, productId, chatId, open, send, unread };
}
type Scene = Awaited<ReturnType<typeof scene>>;

describe("opening a chat", () => {
  test("the same dealer, farmer and listing always give the same chat, empty at first", async (t) => {
    const { h, dealer, chatId, open } = await scene(t);
    const again = await open();
    assert.equal(again.status, 200);
    assert.equal(again.body._id, chatId);
    assert.deepEqual(again.body.messages, []);
    // Two opens in flight together must also settle on the existing chat. The list length below
    // would show a duplicate that the returned ids alone do not.
    const [first, second] = await Promise.all([open(), open()]);
    assert.equal(first.body._id, chatId);
    assert.equal(second.body._id, chatId);
    assert.equal((await h.call("GET", `/api/chats/user/${dealer.id}`, { token: dealer.token })).body.length, 1);
  });

  test("only as the dealer, with the listing's own farmer, on a listing in the market", async (t) => {
    const { h, farmer, dealer, productId } = await scene(t);
    const other = await h.farmer("9876500000");
    const body = (fields: object) => ({ dealerId: dealer.id, farmerId: farmer.id, productId, ...fields });
    // The farmer is refused whether he names himself as the dealer or names the real dealer while
    // using his own token. The third case has the right dealer but a farmer who does not own the
    // listing; then come an unknown listing, 404, and missing fields, 400.
    assert.equal((await h.call("POST", "/api/chats", { token: farmer.token, body: body({ dealerId: farmer.id }) })).status, 403);
    assert.equal((await h.call("POST", "/api/chats", { token: farmer.token, body: body({}) })).status, 403);
    assert.equal((await h.call("POST", "/api/chats", { token: dealer.token, body: body({ farmerId: other.id }) })).status, 403);
    assert.equal((await h.call("POST", "/api/chats", { token: dealer.token, body: body({ productId: "nothing" }) })).status, 404);
    assert.equal((await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id } })).status, 400);

    // This listing is not approved, so it exists and belongs to the farmer named, yet gives 403
    // where an unknown one gives 404.
    const pending = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
    assert.equal((await h.call("POST", "/api/chats", { token: dealer.token, body: body({ productId: pending }) })).status, 403);
  });
});

describe("messages", () => {
  test("come back oldest first with their own _id, and tell the other side", async (t) => {
    const { h, farmer, dealer, productId, chatId, send } = await scene(t);
    const first = await send(dealer, "  Is the wheat still available?  ");
    assert.equal(first.status, 201);
    assert.equal(first.body.text, "Is the wheat still available?");
    assert.equal(first.body.offerAmount, null);
    assert.equal(first.body.offerStatus, undefined);
    await send(farmer, "Yes, 50 quintal.");
    const offer = await send(dealer, "Offer: ₹2,140/Quintal", "offer", 2140);
    assert.equal(offer.body.offerStatus, "pending");

    const chat = await h.call("GET", `/api/chats/${chatId}`, { token: farmer.token });
    assert.equal(chat.status, 200);
    assert.deepEqual(
      chat.body.messages.map((m: { text: string }) => m.text),
      ["Is the wheat still available?", "Yes, 50 quintal.", "Offer: ₹2,140/Quintal"],
    );
    assert.ok(chat.body.messages.every((m: { _id: string }) => typeof m._id === "string"));

    const toFarmer = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
    // Notifications come newest first. The slice leaves off the older listing_approved that scene
    // produced.
    assert.deepEqual(toFarmer.map((n: { type: string }) => n.type).slice(0, 2), ["offer", "message"]);
    // The part of data that both kinds share; an offer adds amount, a message adds preview.
    const about = { chatId, productId, listingTitle: "Ghehu (Wheat)", unit: "quintal", senderName: "Vikram Agarwal" };
    assert.deepEqual(
      toFarmer.slice(0, 2).map((n: { title: string; body: string; data: unknown }) => [n.title, n.body, n.data]),
      [
        ["New offer: ₹2,140/Quintal", "Vikram Agarwal offered ₹2,140/Quintal for Ghehu (Wheat).", { ...about, amount: 2140 }],
        ["New message", "Vikram Agarwal: Is the wheat still available?", { ...about, preview: "Is the wheat still available?" }],
      ],
    );

    const toDealer = (await h.call("GET", `/api/notifications/user/${dealer.id}`, { token: dealer.token })).body;
    // The dealer sent two of the three messages and has one notification, since a sender is not
    // told of his own.
    assert.deepEqual(toDealer.map((n: { type: string; body: string }) => [n.type, n.body]), [["message", "Ramesh Kumar: Yes, 50 quintal."]]);
    assert.equal(toDealer[0].data.senderName, "Ramesh Kumar");
  });

  test("are checked and refused as the rules say, storing nothing", async (t) => {
    const { h, farmer, dealer, chatId, send } = await scene(t);
    const stranger = await h.dealer("9123400000");
    // The calls in this table start while the array is being built and are awaited later in order,
    // so they overlap. That works because each is to be refused, and none depends on another's
    // result.
    const cases: [string, Promise<{ status: number; body: { error: string } }>, number, string?][] = [
      ["empty after trimming", send(dealer, "   "), 400, "text"],
      ["over 500 characters", send(dealer, "a".repeat(501)), 400, "text"],
      ["an offer without amount", send(dealer, "Offer", "offer", null), 400, "offerAmount"],
      ["an offer of 0", send(dealer, "Offer", "offer", 0), 400, "offerAmount"],
      ["an amount on a text", send(dealer, "Hello", "text", 10), 400, "offerAmount"],
      ["an unknown type", send(dealer, "Hello", "image"), 400, "type"],
      ["speaking for the other side", h.call("POST", `/api/chats/${chatId}/messages`, { token: dealer.token, body: { senderId: farmer.id, text: "Hi", type: "text", offerAmount: null } }), 403],
      ["a stranger", send(stranger, "Hello"), 403],
      ["no such chat", h.call("POST", "/api/chats/nothing/messages", { token: dealer.token, body: { senderId: dealer.id, text: "Hi", type: "text", offerAmount: null } }), 404],
    ];
    for (const [name, pending, status, field] of cases) {
      const res = await pending;
      assert.equal(res.status, status, name);
      // The error has to begin with the field's name, not just mention it. The 403 and 404 rows
      // give no field and skip this.
      if (field) assert.match(res.body.error, new RegExp(`^${field}`), name);
    }
    assert.equal((await h.call("GET", `/api/chats/${chatId}`, { token: dealer.token })).body.messages.length, 0);
    assert.equal((await h.call("GET", `/api/chats/${chatId}`, { token: stranger.token })).status, 403);
    // The same stranger gets 403 for a chat that exists and 404 for one that does not, so
    // existence is settled before membership.
    assert.equal((await h.call("GET", "/api/chats/nothing", { token: stranger.token })).status, 404);
    assert.equal((await h.call("GET", `/api/chats/user/${dealer.id}`, { token: stranger.token })).status, 403);
    // The farmer's one notification is the approval from scene, so the refused messages told him
    // nothing. It is still listed although scene marked it read.
    const notes = await h.app.repos.notifications.listByUser(farmer.id);
    assert.deepEqual(notes.map((n) => n.type), ["listing_approved"]);
  });
});

describe("offers", () => {
  const answer = (h: Scene["h"], chatId: string, who: { token: string }, messageId: string, status: string) =>
    h.call("PUT", `/api/chats/${chatId}/messages/${messageId}/offer`, { token: who.token, body: { status } });

  test("either side answers the other side's latest pending offer, once; anything else is a 409", async (t) => {
    const { h, farmer, dealer, productId, chatId, send } = await scene(t);
    const stranger = await h.dealer("9123400000");
    // Three messages in this order set up the rules: the counter-offer replaces the dealer's
    // offer, while the text after it does not replace the counter-offer, which the dealer can
    // still accept below.
    const first = (await send(dealer, "Offer: ₹2,140/Quintal", "offer", 2140)).body._id;
    const counter = (await send(farmer, "Offer: ₹2,300/Quintal", "offer", 2300)).body._id;
    const text = (await send(dealer, "Please think about it")).body._id;
    // The rows run one after another on the same offers, so a refused call that still wrote an
    // answer would spoil the acceptance that follows.
    const cases: [string, { token: string }, string, string, number][] = [
      ["the dealer, his own offer", dealer, first, "accepted", 409],
      ["the farmer, an offer a counter-offer replaced", farmer, first, "accepted", 409],
      ["the farmer, his own counter-offer", farmer, counter, "accepted", 409],
      ["a text message", farmer, text, "accepted", 409],
      ["no such message", dealer, "nothing", "accepted", 404],
      ["a status that is no answer", dealer, counter, "pending", 400],
      ["someone outside the chat", stranger, counter, "accepted", 403],
    ];
    for (const [name, who, messageId, status, expected] of cases) {
      const res = await answer(h, chatId, who, messageId, status);
      assert.equal(res.status, expected, name);
      assert.equal(typeof res.body.error, "string", name);
    }
    assert.equal((await answer(h, "nothing", dealer, counter, "accepted")).status, 404);
    // The counter-offer is the farmer's, so a refused answer to it that still sent a notification
    // would show up in his list.
    assert.deepEqual((await h.app.repos.notifications.listByUser(farmer.id)).filter((n) => n.type.startsWith("offer_")), []);

    // The dealer takes the farmer's counter-offer: the deal.
    const accepted = await answer(h, chatId, dealer, counter, "accepted");
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body._id, counter);
    assert.equal(accepted.body.offerStatus, "accepted");
    // The second answer asks for the opposite status, so the 409 also shows that a decision cannot
    // be turned round.
    const again = await answer(h, chatId, dealer, counter, "rejected");
    assert.equal(again.status, 409);
    assert.match(again.body.error, /already been answered/);

    const stored = (await h.app.repos.messages.listByChats([chatId])).get(chatId)!;
    // In sending order: the replaced offer keeps pending in the store, the counter-offer is
    // accepted, and the text has null where the API's answer leaves the field out.
    assert.deepEqual(stored.map((m) => m.offerStatus), ["pending", "accepted", null]);
    // The counter-offer's sender, the farmer, hears who accepted it.
    const [note] = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
    assert.equal(note.type, "offer_accepted");
    assert.deepEqual(note.data, { chatId, productId, listingTitle: "Ghehu (Wheat)", unit: "quintal", senderName: "Vikram Agarwal", amount: 2300 });
    assert.equal(note.title, "Offer accepted");
    assert.equal(note.body, "Vikram Agarwal accepted your offer of ₹2,300/Quintal for Ghehu (Wheat).");
    assert.deepEqual((await h.app.repos.notifications.listByUser(dealer.id)).map((n) => n.type), ["offer"]);
  });

  test("the farmer rejects the dealer's offer, and the dealer hears so", async (t) => {
    const { h, farmer, dealer, chatId, send } = await scene(t);
    const offer = (await send(dealer, "Offer: ₹1,900/Quintal", "offer", 1900)).body._id;
    const res = await answer(h, chatId, farmer, offer, "rejected");
    assert.equal(res.status, 200);
    assert.equal(res.body.offerStatus, "rejected");
    // The status is checked a second time in the store, so a response that was right but not saved
    // would fail.
    assert.equal((await h.app.repos.messages.findInChat(chatId, offer))?.offerStatus, "rejected");
    const [note] = (await h.call("GET", `/api/notifications/user/${dealer.id}`, { token: dealer.token })).body;
    assert.equal(note.type, "offer_rejected");
    assert.equal(note.title, "Offer rejected");
    assert.equal(note.body, "Ramesh Kumar rejected your offer of ₹1,900/Quintal for Ghehu (Wheat).");
  });

  test("answers racing for one offer, through two server processes, give one 200 and 409s", async (t) => {
    const { h, farmer, dealer, chatId, send } = await scene(t);
    const other = await buildApp(testConfig(h.dataDir, { databaseUrl: h.app.config.databaseUrl }), { now: h.clock.now });
    t.after(() => other.close());
    const offer = (await send(dealer, "Offer: ₹2,140/Quintal", "offer", 2140)).body._id;
    // Even i goes to the first app and odd i to the second. The status follows i % 4: 0 and 1
    // accept, 2 and 3 reject, so both apps receive both answers. A check held in one process's
    // memory could not settle this race; it has to be decided in the shared database.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? other : h.app).inject({
          method: "PUT",
          url: `/api/chats/${chatId}/messages/${offer}/offer`,
          headers: { authorization: `Bearer ${farmer.token}` },
          payload: { status: i % 4 < 2 ? "accepted" : "rejected" },
        }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [200, 409, 409, 409, 409, 409, 409, 409]);
    const winner = answers.find((a) => a.statusCode === 200)!.json();
    // Which answer wins is not fixed, so the expected status is taken from the winning response
    // and must agree with the stored offer and with the single notification.
    assert.equal((await h.app.repos.messages.findInChat(chatId, offer))?.offerStatus, winner.offerStatus);
    const decided = (await h.app.repos.notifications.listByUser(dealer.id)).filter((n) => n.type.startsWith("offer_"));
    assert.deepEqual(decided.map((n) => n.type), [`offer_${winner.offerStatus}`]);
  });
});

describe("unread chats", () => {
  test("count conversations holding a message from the other side newer than the read mark", async (t) => {
    const { h, farmer, dealer, chatId, send, unread } = await scene(t);
    assert.deepEqual(await unread(farmer), { chats: 0, notes: 0 });

    await send(dealer, "Hello");
    await send(dealer, "Are you there?");
    assert.equal((await unread(farmer)).chats, 1, "one conversation, however many messages");
    assert.equal((await unread(dealer)).chats, 0, "own messages do not count");

    // userId defaults to the caller's own id; passing another id tries to move the other side's
    // read mark, which is refused.
    const read = (who: { token: string; id: string }, userId = who.id) =>
      h.call("PUT", `/api/chats/${chatId}/read`, { token: who.token, body: { userId } });
    assert.equal((await read(farmer, dealer.id)).status, 403);
    assert.equal((await read(farmer)).status, 200);
    assert.equal((await unread(farmer)).chats, 0);

    await send(farmer, "Yes");
    assert.equal((await unread(dealer)).chats, 1);
    await send(dealer, "Good");
    // The read mark covers what came before it: the two early messages stay read, and "Good", sent
    // after it, makes the chat unread again.
    assert.equal((await unread(farmer)).chats, 1, "a newer message counts again");
    assert.equal((await h.call("GET", `/api/chats/unread/${dealer.id}`, { token: farmer.token })).status, 403);
  });

  test("a user's chats come newest activity first, each with all its messages", async (t) => {
    const { h, farmer, dealer, productId, chatId, send } = await scene(t);
    const second = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
    await h.admin("POST", `/api/admin/products/${second.body.product._id}/approve`, {});
    const other = (await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId: second.body.product._id } })).body._id;
    // By opening time the second chat is the newer one. Moving the clock before the message makes
    // the first chat's latest activity later than that, so it goes to the front.
    h.clock.advance(1000);
    await send(dealer, "About the first one");
    const list = (await h.call("GET", `/api/chats/user/${farmer.id}`, { token: farmer.token })).body;
    assert.deepEqual(list.map((c: { _id: string }) => c._id), [chatId, other]);
    assert.equal(list[0].productId, productId);
    assert.equal(list[0].messages.length, 1);
    assert.equal((await h.admin("GET", "/api/chats")).body.length, 2);
    assert.equal((await h.call("GET", "/api/chats", { token: farmer.token })).status, 403);
  });
});
