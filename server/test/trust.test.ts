// Trust between strangers: verification, suspension, blocks, ratings, reports and the figures of a user.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { runAdmin } from "../src/cli/admin";
import { REPORT_PAGE_SIZE } from "../src/domain/reportQueue";
import { gstinCheckCharacter, isValidGstin } from "../src/domain/gstin";
import { build, type Harness, listing } from "./helper";

/**
 * 24 × 60 × 60 × 1,000 milliseconds. The figures test moves the clock on by 100 of these to push a
 * chat out of the 90-day window for reply times.
 */
const DAY = 86_400_000;

/** A farmer's approved listing, a dealer's chat about it and a pending offer in it. */
async function deal(h: Harness, farmerMobile = "9876543210", dealerMobile = "9123456789") {
  // The steps build on each other: the listing needs the farmer's id, the chat needs the listing's
  // id, and the offer needs the chat's. Each status is asserted on the way, so a broken setup
  // fails here and not later in a test that relies on it.
  const farmer = await h.farmer(farmerMobile);
  const dealer = await h.dealer(dealerMobile);
  const productId = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id as string;
  assert.equal((await h.admin("POST", `/api/admin/products/${productId}/approve`)).status, 200);
  // The dealer opens the chat, after the approval, so it starts from a listing that is on the
  // market. A successful opening answers 200, whereas a new message answers 201.
  const chat = await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } });
  assert.equal(chat.status, 200);
  const chatId = chat.body._id as string;
  // The offer stays pending until a test calls `accept`. The ratings test relies on that for its
  // first refusal, and the reports test expects this text as the first message of the chat.
  const offer = await h.call("POST", `/api/chats/${chatId}/messages`, {
    token: dealer.token,
    body: { senderId: dealer.id, text: "₹2,300/Quintal", type: "offer", offerAmount: 2300 },
  });
  assert.equal(offer.status, 201);
  // Nothing is sent until a test calls this, so a test can look at the state before the deal, or
  // set up a block first. The farmer's token is used because the dealer made the offer, and the
  // other side answers it.
  const accept = () => h.call("PUT", `/api/chats/${chatId}/messages/${offer.body._id}/offer`, { token: farmer.token, body: { status: "accepted" } });
  // Hands back the response without checking its status, since the blocks test uses it for refused
  // messages (403) as well as accepted ones (201).
  const say = (who: { token: string; id: string }, text: string) =>
    h.call("POST", `/api/chats/${chatId}/messages`, { token: who.token, body: { senderId: who.id, text, type: "text", offerAmount: null } });
  return { farmer, dealer, productId, chatId, accept, say };
}

describe("GSTIN form", () => {
  test("the check character is the base-36 sum of the first fourteen", () => {
    // Each refused entry differs from the valid first one in a single place: one character
    // replaced, the last one dropped, or the letters put in lower case. The number itself is
    // passed as the assertion message, so a failure names its case.
    const cases: [string, boolean][] = [
      ["27AAPFU0939F1ZV", true],
      ["27AAPFU0939F1ZA", false], // wrong check character
      ["27AAPFU0939F1Z", false], // too short
      ["27aapfu0939f1zv", false], // lower case
      ["2AAAPFU0939F1ZV", false], // state code not two digits
      ["27AAPFU0939F1YV", false], // the fourteenth is always Z
      ["27AAPFU0939F0ZV", false], // entity number 0
    ];
    for (const [gstin, valid] of cases) assert.equal(isValidGstin(gstin), valid, gstin);
    // Every check character the sum can give is reachable, so none is rejected by shape alone.
    assert.equal(gstinCheckCharacter("27AAPFU0939F1Z"), "V");
  });
});

describe("verification", () => {
  test("the moderator verifies; the record carries it; a new GSTIN or licence withdraws it", async (t) => {
    const h = await build(t);
    const dealer = await h.dealer();
    // The form is right and only the last character is wrong, so a check of the shape alone would
    // let this through. The answer names the field, so that a client can point at the input to
    // correct.
    const bad = await h.call("PUT", `/api/users/${dealer.id}`, { token: dealer.token, body: { gstin: "27AAPFU0939F1ZA" } });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.field, "gstin");
    const entered = await h.call("PUT", `/api/users/${dealer.id}`, { token: dealer.token, body: { gstin: "27AAPFU0939F1ZV", mandiLicence: "RJ/JPR/2021/0042" } });
    assert.equal(entered.status, 200);
    // Entering valid numbers does not verify anybody. An unverified user has no `verification` key
    // in the answer, while the stored record holds null, as the check after the licence change
    // shows.
    assert.equal(entered.body.verification, undefined);

    const verified = await h.admin("POST", `/api/admin/users/${dealer.id}/verify`, { note: "Licence seen at the mandi office", by: "Asha" });
    assert.equal(verified.status, 200);
    // An exact comparison, so the user's record as answered carries three keys and neither the
    // note nor the moderator's name. Those two are kept in the stored record, checked next. The
    // timestamps can be compared exactly because the harness clock does not move between the call
    // and the check.
    assert.deepEqual(verified.body.verification, { verified: true, since: h.clock.now().toISOString(), role: "dealer" });
    const stored = await h.app.repos.users.findById(dealer.id);
    assert.deepEqual(stored?.verified, { at: h.clock.now().toISOString(), by: "Asha", note: "Licence seen at the mandi office" });

    // Editing other fields, or the same GSTIN again, keeps it.
    const same = await h.call("PUT", `/api/users/${dealer.id}`, { token: dealer.token, body: { fullName: "Vikram A", gstin: "27AAPFU0939F1ZV" } });
    assert.equal(same.body.verification?.verified, true);
    const farmer = await h.farmer();
    // Read with another user's token: the verification is there for others to see, not only for
    // its holder.
    assert.equal((await h.call("GET", `/api/users/${dealer.id}`, { token: farmer.token })).body.verification?.role, "dealer");

    // Only the licence is sent and the GSTIN stays as it was, so a change to either one is enough
    // to withdraw the verification. The moderator vouched for the old papers, not for the new
    // ones.
    const changed = await h.call("PUT", `/api/users/${dealer.id}`, { token: dealer.token, body: { mandiLicence: "RJ/JPR/2024/0099" } });
    assert.equal(changed.body.verification, undefined);
    assert.equal((await h.app.repos.users.findById(dealer.id))?.verified, null);

    // Verifies again first, because the licence change above has already withdrawn the
    // verification. Without this step the check after `unverify` would pass with nothing to
    // withdraw.
    await h.admin("POST", `/api/admin/users/${dealer.id}/verify`, { note: "Seen again" });
    const withdrawn = await h.admin("POST", `/api/admin/users/${dealer.id}/unverify`);
    assert.equal(withdrawn.status, 200);
    assert.equal(withdrawn.body.verification, undefined);
    assert.equal((await h.admin("POST", "/api/admin/users/nobody/verify", { note: "x" })).status, 404);
    // The dealer's own session is valid, but the admin routes refuse it, so users cannot vouch for
    // themselves.
    assert.equal((await h.call("POST", `/api/admin/users/${dealer.id}/verify`, { token: dealer.token, body: { note: "me" } })).status, 403);
  });

  test("the moderator finds a person by number, with who vouched for them and why they are suspended", async (t) => {
    const h = await build(t);
    const dealer = await h.dealer();
    const find = (mobile: string) => h.admin("GET", `/api/admin/users?mobile=${mobile}`);
    const fresh = await find("9123456789");
    assert.equal(fresh.status, 200);
    // The search answers a list of people, and here both states are null, not absent as in a
    // user's own record. Only three values are picked out, so other fields of the answer can
    // change without breaking this.
    assert.deepEqual(fresh.body.map((p: { user: { _id: string }; verified: unknown; suspended: unknown }) => [p.user._id, p.verified, p.suspended]), [[dealer.id, null, null]]);

    await h.admin("POST", `/api/admin/users/${dealer.id}/verify`, { note: "Licence seen", by: "Asha" });
    await h.admin("POST", `/api/admin/users/${dealer.id}/suspend`, { note: "Asked for a QR scan" });
    // Taken once for both records: the clock has not moved between the verification and the
    // suspension, so they carry the same time. The check of the role further down shows that
    // suspending a user leaves the verification in place.
    const at = h.clock.now().toISOString();
    const [found] = (await find("9123456789")).body;
    assert.deepEqual(found.verified, { at, by: "Asha", note: "Licence seen" });
    assert.deepEqual(found.suspended, { at, note: "Asked for a QR scan" });
    assert.equal(found.user.verification.role, "dealer");

    // A well-formed number that belongs to nobody gives an empty list. The numbers in the next
    // line are malformed instead, with five digits, eleven digits and ten letters, and are refused
    // with 400.
    assert.deepEqual((await find("9000000000")).body, []);
    for (const bad of ["12345", "91234567890", "abcdefghij"]) assert.equal((await find(bad)).status, 400, bad);
    assert.equal((await h.admin("GET", "/api/admin/users")).status, 400, "a number is needed");
  });
});

describe("suspension", () => {
  test("ends the sessions, refuses sign-in plainly, hides the listings, and lifting it restores them", async (t) => {
    const h = await build(t);
    const { farmer, dealer, productId } = await deal(h);
    const market = () => h.call("GET", "/api/products/approved", { token: dealer.token });
    // Kept whole, because the ETag of this answer is compared later with the one given after the
    // suspension.
    const before = await market();
    assert.deepEqual(before.body.map((p: { _id: string }) => p._id), [productId]);

    const suspended = await h.admin("POST", `/api/admin/users/${farmer.id}/suspend`, { note: "Fake listings" });
    assert.equal(suspended.status, 200);
    // Suspending through the route ends the farmer's sessions, so the old token counts as no
    // session at all and gets 401. Where a session outlives the suspension, as in the test that
    // sets it through the repository, reads go through and writes get 403.
    assert.equal((await h.call("GET", `/api/users/${farmer.id}`, { token: farmer.token })).status, 401, "the session has ended");
    const after = await market();
    assert.deepEqual(after.body, []);
    // The list's ETag has to change along with its content. With the old one, a client asking with
    // If-None-Match could be told that nothing has changed and go on showing the hidden listing.
    assert.notEqual(after.headers.etag, before.headers.etag, "the kept list was rebuilt");

    await h.call("POST", "/api/auth/send-otp", { body: { mobile: "9876543210" } });
    // The code is the one the harness recorded for this number, so the refusal comes from the
    // suspension and not from a wrong code. Besides the readable message there is a fixed `code`,
    // which a client can act on without parsing text.
    const signIn = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: "9876543210", otp: h.codes.get("9876543210"), role: "farmer" } });
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.code, "account_suspended");
    assert.match(signIn.body.error, /suspended/);

    h.clock.advance(31_000);
    assert.equal((await h.admin("POST", `/api/admin/users/${farmer.id}/unsuspend`)).status, 200);
    // The same listing is back without a second approval: the suspension only hid it and left its
    // status alone. The farmer does have to sign in anew, since the earlier sessions are gone.
    assert.deepEqual((await market()).body.map((p: { _id: string }) => p._id), [productId]);
    const again = await h.signIn("9876543210", "farmer");
    assert.ok(again.token);
  });

  test("takes the farmer's listings off the detail and the farmer's list as others see them, but not out of an existing chat", async (t) => {
    const h = await build(t);
    const { farmer, dealer, productId, chatId } = await deal(h);
    // A second dealer with no chat about the listing. The test sets what this one sees against
    // what the first dealer sees, whose chat was opened before the suspension.
    const stranger = await h.dealer("9123456780");
    const detail = (token?: string) => h.call("GET", `/api/products/${productId}`, token ? { token } : {});
    const theirList = () => h.call("GET", `/api/products/farmer/${farmer.id}`, { token: stranger.token });
    const listBefore = await theirList();
    assert.deepEqual(listBefore.body.map((p: { _id: string }) => p._id), [productId]);
    assert.equal((await detail()).status, 200, "a shared address opens signed out");

    assert.equal((await h.admin("POST", `/api/admin/users/${farmer.id}/suspend`, { note: "Fake listings" })).status, 200);
    const listAfter = await theirList();
    assert.equal(listAfter.status, 200);
    assert.deepEqual(listAfter.body, []);
    assert.notEqual(listAfter.headers.etag, listBefore.headers.etag, "the kept list was rebuilt");
    // Both refusals hide the listing, but with different answers: a signed-in user gets 403, since
    // signing in again would not help, while a guest gets 401.
    assert.equal((await detail(stranger.token)).status, 403);
    assert.equal((await detail()).status, 401, "a guest is asked to sign in, as for any listing off the market");
    const opening = await h.call("POST", "/api/chats", { token: stranger.token, body: { dealerId: stranger.id, farmerId: farmer.id, productId } });
    assert.equal(opening.status, 403, "no new chat about it");
    // The dealer already talking about it keeps the chat's subject.
    assert.equal((await detail(dealer.token)).status, 200);
    assert.equal((await h.call("GET", `/api/chats/${chatId}`, { token: dealer.token })).status, 200);
    const moderated = await h.admin("GET", "/api/products");
    assert.ok(moderated.body.some((p: { _id: string }) => p._id === productId), "the moderator still sees it");

    assert.equal((await h.admin("POST", `/api/admin/users/${farmer.id}/unsuspend`)).status, 200);
    assert.deepEqual((await theirList()).body.map((p: { _id: string }) => p._id), [productId]);
    assert.equal((await detail(stranger.token)).status, 200);
  });

  test("a suspended user's live session is refused every write with 403", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    // Suspended behind the routes' back, so that the session outlives it.
    await h.app.repos.users.setSuspension(farmer.id, "Under review");
    // The token is still accepted here, so the refusal must come from looking at the user's
    // present state on each write. Ending the sessions is therefore not the only thing that stops
    // a suspended user.
    const write = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
    assert.equal(write.status, 403);
    assert.equal(write.body.code, "account_suspended");
    // Reads stay open to such a session. Logging out is a POST like the refused write, so it has
    // to be exempt, or a suspended user could not end the session.
    assert.equal((await h.call("GET", `/api/users/${farmer.id}`, { token: farmer.token })).status, 200);
    assert.equal((await h.call("POST", "/api/auth/logout", { token: farmer.token })).status, 200, "signing out stays open");
  });
});

describe("blocks", () => {
  test("neither side may write to the other; the list names whom one blocked; unblocking lets them", async (t) => {
    const h = await build(t);
    const { farmer, dealer, productId, chatId, say } = await deal(h);
    // Made before the block and left unanswered, so that the test can show the block also stops an
    // answer to something already pending.
    const pending = await h.call("POST", `/api/chats/${chatId}/messages`, { token: dealer.token, body: { senderId: dealer.id, text: "₹2,400", type: "offer", offerAmount: 2400 } });
    assert.equal(pending.status, 201);
    assert.equal((await h.call("PUT", `/api/blocks/${dealer.id}`, { token: farmer.token })).status, 200);
    const answer = await h.call("PUT", `/api/chats/${chatId}/messages/${pending.body._id}/offer`, { token: farmer.token, body: { status: "accepted" } });
    assert.equal(answer.status, 403, "an offer from before the block cannot be answered either");
    // Setting the same block again succeeds and adds nothing: the list read further down holds
    // exactly one entry.
    assert.equal((await h.call("PUT", `/api/blocks/${dealer.id}`, { token: farmer.token })).status, 200, "twice is once");

    // The farmer alone set the block, yet it holds in both directions. It covers plain messages,
    // new offers and opening a chat, even one between the same two people about the same listing,
    // which answered 200 in `deal`.
    assert.equal((await say(dealer, "Send advance to this QR")).status, 403);
    assert.equal((await say(farmer, "Hello?")).status, 403, "the blocker cannot write either");
    const offer = await h.call("POST", `/api/chats/${chatId}/messages`, { token: dealer.token, body: { senderId: dealer.id, text: "₹2,500", type: "offer", offerAmount: 2500 } });
    assert.equal(offer.status, 403);
    const open = await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } });
    assert.equal(open.status, 403);

    const list = await h.call("GET", "/api/blocks", { token: farmer.token });
    // The answer is compared whole, so the blocker gets the other's id, name and the time of the
    // block, but no mobile number.
    assert.deepEqual(list.body, [{ userId: dealer.id, fullName: "Vikram Agarwal", createdAt: h.clock.now().toISOString() }]);
    assert.deepEqual((await h.call("GET", "/api/blocks", { token: dealer.token })).body, [], "one's own blocks only");
    // Blocking oneself is a bad request (400), while an id that no user has is not found (404).
    assert.equal((await h.call("PUT", `/api/blocks/${farmer.id}`, { token: farmer.token })).status, 400);
    assert.equal((await h.call("PUT", "/api/blocks/nobody", { token: farmer.token })).status, 404);

    // The dealer has set no block on anyone, so there is none of theirs to remove, and the answer
    // is 404. The farmer's block survives the attempt, as the next line still finds it and removes
    // it.
    assert.equal((await h.call("DELETE", `/api/blocks/${dealer.id}`, { token: dealer.token })).status, 404, "only the blocker unblocks");
    assert.equal((await h.call("DELETE", `/api/blocks/${dealer.id}`, { token: farmer.token })).status, 200);
    assert.equal((await say(dealer, "Price?")).status, 201);
  });
});

describe("ratings", () => {
  test("only after an accepted offer, once per side and chat, by the chat's sides", async (t) => {
    const h = await build(t);
    const { farmer, dealer, chatId, accept } = await deal(h);
    const stranger = await h.dealer("9123456780");
    // The body is typed `unknown` so that the test can also send ratings the route must refuse.
    const rate = (who: { token: string }, body: unknown) => h.call("POST", `/api/chats/${chatId}/rating`, { token: who.token, body });

    const state = (who: { token: string }) => h.call("GET", `/api/chats/${chatId}/rating`, { token: who.token });
    assert.equal((await rate(farmer, { stars: 5 })).status, 403, "no accepted offer yet");
    // Asking whether one may rate is answered plainly even when the reply is no, while the attempt
    // to rate is refused with 403. Both checks have to come before `accept`, because the accepted
    // offer is what opens the rating.
    assert.deepEqual((await state(farmer)).body, { canRate: false });
    assert.equal((await accept()).status, 200);
    assert.deepEqual((await state(farmer)).body, { canRate: true });
    // The offer is accepted by now, so this refusal rests only on the stranger not being a side of
    // the chat.
    assert.equal((await rate(stranger, { stars: 1 })).status, 403);
    // Zero and six stars, a fraction and a comment of 301 characters are all refused. A refused
    // attempt does not use up the side's one rating, since the farmer's valid one below still gets
    // 201.
    for (const body of [{ stars: 0 }, { stars: 6 }, { stars: 4.5 }, { stars: 4, comment: "x".repeat(301) }]) {
      assert.equal((await rate(farmer, body)).status, 400, JSON.stringify(body));
    }

    const first = await rate(farmer, { stars: 4, comment: "  Paid on time  " });
    assert.equal(first.status, 201);
    // The request names no recipient: the server takes the other side of the chat. The spaces
    // around the comment are trimmed before it is stored.
    assert.deepEqual([first.body.toUserId, first.body.fromUserId, first.body.comment], [dealer.id, farmer.id, "Paid on time"]);
    assert.equal((await rate(farmer, { stars: 1 })).status, 409);
    // The refused second rating of one star has not replaced the first: `given` still shows four.
    assert.deepEqual([(await state(farmer)).body.canRate, (await state(farmer)).body.given?.stars], [false, 4]);
    h.clock.advance(1000);
    assert.equal((await rate(dealer, { stars: 5 })).status, 201);

    const given = await h.call("GET", `/api/users/${dealer.id}/ratings`, { token: stranger.token });
    // A user's page lists the ratings received, not those given. The dealer got 4 stars and gave
    // 5, so only the 4 appears, and the average below is 4 from a count of 1.
    assert.deepEqual(given.body.map((r: { stars: number }) => r.stars), [4]);
    const trust = await h.call("GET", `/api/users/${dealer.id}/trust`, { token: stranger.token });
    assert.deepEqual(trust.body.rating, { average: 4, count: 1 });
    assert.equal(trust.body.completedDeals, 1);
  });

  test("a block between the two sides stops a rating either way, and unblocking allows it again", async (t) => {
    const h = await build(t);
    const { farmer, dealer, chatId, accept } = await deal(h);
    const rate = (who: { token: string }, stars: number) => h.call("POST", `/api/chats/${chatId}/rating`, { token: who.token, body: { stars } });
    const state = async (who: { token: string }) => (await h.call("GET", `/api/chats/${chatId}/rating`, { token: who.token })).body;
    // Accepted before the block, because a blocked side cannot answer an offer. It also makes the
    // block the only reason for the refusals that follow, as rating is closed without an accepted
    // offer in any case.
    assert.equal((await accept()).status, 200);
    assert.equal((await h.call("PUT", `/api/blocks/${dealer.id}`, { token: farmer.token })).status, 200);

    // Both sides get the same bare answer, which does not say that a block is the reason.
    assert.deepEqual([await state(farmer), await state(dealer)], [{ canRate: false }, { canRate: false }]);
    assert.equal((await rate(dealer, 1)).status, 403, "the blocked side cannot answer a block with stars");
    assert.equal((await rate(farmer, 2)).status, 403, "nor the side that blocked");
    assert.deepEqual((await h.call("GET", `/api/users/${farmer.id}/ratings`, { token: dealer.token })).body, []);

    assert.equal((await h.call("DELETE", `/api/blocks/${dealer.id}`, { token: farmer.token })).status, 200);
    // Nothing but the block was undone. The offer accepted earlier still counts, so the dealer can
    // rate at once.
    assert.deepEqual(await state(dealer), { canRate: true });
    assert.equal((await rate(dealer, 5)).status, 201);
  });
});

describe("figures of a user", () => {
  test("deals count chats with an accepted offer; the reply time is the median from five answered chats on", async (t) => {
    const h = await build(t);
    const repos = h.app.repos;
    // Written through the repositories and not the routes, because the test has to choose the
    // times itself. This creation date is what gives `memberSince` its value of 2024-11 at the
    // end.
    const farmer = (await repos.users.create({ mobile: "9876543210", role: "farmer", createdAt: "2024-11-20T10:00:00.000Z" })).id;
    const products: string[] = [];
    // One listing and one dealer for each chat number from 0 to 7. `findOrCreate` gets a different
    // pair each time, so every call to `chat` makes a chat of its own.
    for (let i = 0; i < 8; i++) {
      products.push((await repos.products.create({ ...listing(farmer), quantityUnit: "quintal", status: "approved" })).id);
    }
    const dealers: string[] = [];
    for (let i = 0; i < 8; i++) dealers.push((await repos.users.create({ mobile: `912345678${i}`, role: "dealer" })).id);

    /** A chat the dealer opens; the farmer answers after `minutes` (or never). */
    const chat = async (n: number, minutes: number | null, opener: "dealer" | "farmer" = "dealer") => {
      const c = await repos.chats.findOrCreate(dealers[n], farmer, products[n]);
      // Both replies are dated from this moment by adding minutes, while the clock itself stays
      // put. Chats made one after another therefore start at the same instant and cannot shift
      // each other's figures.
      const at = h.clock.now().getTime();
      const first = opener === "dealer" ? dealers[n] : farmer;
      await repos.messages.create({ chatId: c.id, senderId: first, type: "text", text: "Hello", offerAmount: null, createdAt: new Date(at).toISOString() });
      // With null the chat keeps only its opening message, and so has no reply to measure.
      if (minutes !== null) {
        const replier = opener === "dealer" ? farmer : dealers[n];
        await repos.messages.create({ chatId: c.id, senderId: replier, type: "text", text: "Ji", offerAmount: null, createdAt: new Date(at + minutes * 60_000).toISOString() });
        // A later message of the farmer's is not the first reply.
        await repos.messages.create({ chatId: c.id, senderId: farmer, type: "text", text: "Aur?", offerAmount: null, createdAt: new Date(at + (minutes + 500) * 60_000).toISOString() });
      }
      return c.id;
    };

    const old = await chat(0, 1); // opened more than 90 days before: left out
    // Everything made after this falls inside the window, while chat 0 is now 100 days old.
    h.clock.advance(100 * DAY);
    await chat(1, 10);
    await chat(2, 30);
    await chat(3, 120);
    await chat(4, null); // never answered: left out
    await chat(5, 1, "farmer"); // opened by the farmer: left out
    const stats = () => repos.userStats.replyTimes(farmer);
    // The answers that count took 10, 30 and 120 minutes, so the median is 30 minutes, or 1,800
    // seconds. Chats 0 and 5 both have a first answer after one minute, and letting either in
    // would change both the count and the median.
    assert.deepEqual(await stats(), { medianSeconds: 30 * 60, chats: 3 });
    // The repository gives its median even for three chats. It is the route that holds the figure
    // back until there are five, and it then leaves the key out of the answer altogether.
    const few = await h.call("GET", `/api/users/${farmer}/trust`, { token: (await h.dealer("9000000001")).token });
    assert.equal(few.body.medianReplyMinutes, undefined, "fewer than five answered chats tell nothing");
    await chat(6, 60);
    await chat(7, 240);
    // Sorted, the answers took 10, 30, 60, 120 and 240 minutes. The middle one is 60 minutes, or
    // 3,600 seconds, and the count has just reached the five that the route asks for.
    assert.deepEqual(await stats(), { medianSeconds: 60 * 60, chats: 5 });

    // Two offers accepted in one chat are one deal; an accepted offer in the old chat counts too.
    const offer = async (chatId: string) => {
      const m = await repos.messages.create({ chatId, senderId: dealers[0], type: "offer", text: "₹2,000", offerAmount: 2000 });
      await repos.messages.decideOffer(chatId, m.id, "accepted");
    };
    await offer(old);
    await offer(old);
    const rejected = await repos.messages.create({ chatId: old, senderId: dealers[0], type: "offer", text: "₹1,000", offerAmount: 1000 });
    await repos.messages.decideOffer(old, rejected.id, "rejected");
    // The deal counts for both of its sides: one for the farmer and one for the first dealer. The
    // second dealer has an answered chat but no accepted offer, and so has none. The 90-day window
    // applies to reply times only.
    assert.equal(await repos.userStats.completedDeals(farmer), 1);
    assert.equal(await repos.userStats.completedDeals(dealers[0]), 1);
    assert.equal(await repos.userStats.completedDeals(dealers[1]), 0);

    const viewer = await h.dealer("9000000002");
    const trust = await h.call("GET", `/api/users/${farmer}/trust`, { token: viewer.token });
    assert.equal(trust.status, 200);
    // Compared whole, so nothing else about the farmer is given. The median arrives in minutes
    // (3,600 / 60 = 60), the joining date is cut to its month, and a user without ratings has an
    // average of null, which cannot be mistaken for a low score.
    assert.deepEqual(trust.body, { userId: farmer, completedDeals: 1, memberSince: "2024-11", medianReplyMinutes: 60, rating: { average: null, count: 0 } });
    assert.equal((await h.call("GET", "/api/users/nobody/trust", { token: viewer.token })).status, 404);
  });
});

describe("reports", () => {
  test("a report reaches the queue of the admin routes and the command line, with its chat readable", async (t) => {
    const h = await build(t);
    const { farmer, dealer, chatId, say } = await deal(h);
    await say(dealer, "Scan this QR to receive payment");
    const stranger = await h.dealer("9123456780");

    // In order: a reason that is not on the list, reporting oneself, an unknown user, and a
    // stranger naming a chat they are not part of. None of these is stored, since the queue read
    // below holds only the two valid reports.
    const bad = [
      [farmer, { reportedId: dealer.id, reason: "rude" }, 400],
      [farmer, { reportedId: farmer.id, reason: "other" }, 400],
      [farmer, { reportedId: "nobody", reason: "other" }, 404],
      [stranger, { reportedId: dealer.id, reason: "abusive", chatId }, 403],
    ] as const;
    for (const [who, body, status] of bad) assert.equal((await h.call("POST", "/api/reports", { token: who.token, body })).status, status, JSON.stringify(body));

    const filed = await h.call("POST", "/api/reports", { token: farmer.token, body: { reportedId: dealer.id, reason: "asked_payment_or_pin", chatId, text: "Asked me to scan a QR" } });
    assert.equal(filed.status, 201);
    // A second between the two reports gives them different times, which makes the newest-first
    // order checked below certain.
    h.clock.advance(1000);
    await h.call("POST", "/api/reports", { token: stranger.token, body: { reportedId: dealer.id, reason: "other" } });

    const queue = await h.admin("GET", "/api/admin/reports");
    assert.equal(queue.status, 200);
    assert.deepEqual(queue.body.map((r: { reason: string }) => r.reason), ["other", "asked_payment_or_pin"], "newest first");
    // The moderator gets the reported person's name, number and present state with the report
    // itself. Index 1 is the farmer's report, the older of the two.
    assert.deepEqual(queue.body[1].reported, { fullName: "Vikram Agarwal", mobile: "9123456789", suspended: false });
    // A page past the end is an empty list, not an error.
    assert.deepEqual((await h.admin("GET", "/api/admin/reports?page=2")).body, []);
    assert.equal((await h.call("GET", "/api/admin/reports", { token: farmer.token })).status, 403);

    // Follows the chat id found in the report, as a moderator would. The messages come oldest
    // first, beginning with the offer that `deal` made.
    const read = await h.admin("GET", `/api/admin/chats/${queue.body[1].chatId}`);
    assert.deepEqual(read.body.messages.map((m: { text: string }) => m.text), ["₹2,300/Quintal", "Scan this QR to receive payment"]);

    // Points the command line at the same data directory and database as the running app. That is
    // why a suspension made by a command can be read through the app's repositories, and a report
    // closed by a command leaves the queue of the route.
    const env = { DATA_DIR: h.dataDir, OTP_SECRET: "cli", DATABASE_URL: h.app.config.databaseUrl };
    // The printed lines are collected through the callback instead of going to the terminal, and
    // the exit code is returned with them.
    const run = async (...args: string[]) => {
      const lines: string[] = [];
      return { code: await runAdmin(args, env, (line) => lines.push(line)), lines };
    };
    const listed = await run("reports");
    assert.equal(listed.code, 0);
    assert.equal(listed.lines.length, 2);
    // The commands print one line for each report, newest first as in the route, so the farmer's
    // report is the second line. Tabs separate the columns, and the reporter is named before the
    // reported.
    assert.match(listed.lines[1], /asked_payment_or_pin\tRamesh Kumar \(\+91 9876543210\) reported Vikram Agarwal \(\+91 9123456789\)/);
    assert.match((await run("chat", chatId)).lines[1], /dealer\tScan this QR/);
    // The words after the id are joined with spaces into the note, so it can be typed without
    // quotes. The next line finds it stored as "Asked for a QR".
    assert.deepEqual((await run("suspend", dealer.id, "Asked", "for", "a", "QR")).lines, [`${dealer.id} is suspended`]);
    assert.equal((await h.app.repos.users.findById(dealer.id))?.suspended?.note, "Asked for a QR");
    // The exit codes tell the failures apart: 2 when the command is incomplete, as here without a
    // note, and 1 when it is well formed but the user does not exist.
    assert.equal((await run("verify", dealer.id)).code, 2, "a verification needs a note");
    assert.equal((await run("unsuspend", "nobody")).code, 1);

    // Dealt with, a report leaves the queue: once by the route, once by the command line.
    assert.equal((await h.admin("POST", `/api/admin/reports/${filed.body._id}/close`)).status, 200);
    // Closing is not repeatable in the way blocking is: a report that has left the queue is no
    // longer found.
    assert.equal((await h.admin("POST", `/api/admin/reports/${filed.body._id}/close`)).status, 404);
    assert.deepEqual((await run("close-report", queue.body[0]._id)).lines, [`${queue.body[0]._id} is closed`]);
    assert.deepEqual((await h.admin("GET", "/api/admin/reports")).body, []);
  });

  test("the queue names its next page only while more reports wait", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    await h.app.transaction(async (repos) => {
      // The loop includes its upper bound, so it files one report more than a page holds. That is
      // the smallest number that needs a second page. A single transaction takes them all.
      for (let i = 0; i <= REPORT_PAGE_SIZE; i++) await repos.reports.create({ reporterId: farmer.id, reportedId: dealer.id, chatId: null, reason: "other", text: `report ${i}` });
    });
    const first = await h.admin("GET", "/api/admin/reports");
    assert.equal(first.body.length, REPORT_PAGE_SIZE);
    // The next page is named in a header, as text, which leaves the body a plain list. On the last
    // page the header is missing, and a client can stop there without asking for an empty page.
    assert.equal(first.headers["x-next-page"], "2");
    const second = await h.admin("GET", "/api/admin/reports?page=2");
    assert.equal(second.body.length, 1);
    assert.equal(second.headers["x-next-page"], undefined);
  });
});

describe("deny by default", () => {
  test("each new route refuses nobody with 401, a user at the admin routes with 403, and a stranger to a chat with 403", async (t) => {
    const h = await build(t);
    const { farmer, dealer, chatId, accept } = await deal(h);
    // Without an accepted offer the rating route refuses even the chat's own sides with 403.
    // Accepting it first leaves being a stranger as the reason for that answer.
    await accept();
    const stranger = await h.farmer("9876543218");
    const filed = await h.call("POST", "/api/reports", { token: farmer.token, body: { reportedId: dealer.id, reason: "other" } });
    // `admin` marks routes that must refuse an ordinary user, and `stranger` gives the status for
    // someone outside the chat. For removing a block that status is 404, because the stranger has
    // no such block to remove. A route with neither mark is tried only without a session.
    const routes: { method: string; url: string; body?: unknown; admin?: true; stranger?: number }[] = [
      { method: "GET", url: `/api/users/${dealer.id}/trust` },
      { method: "GET", url: `/api/users/${dealer.id}/ratings` },
      { method: "POST", url: `/api/chats/${chatId}/rating`, body: { stars: 5 }, stranger: 403 },
      { method: "GET", url: `/api/chats/${chatId}/rating`, stranger: 403 },
      { method: "POST", url: "/api/reports", body: { reportedId: dealer.id, reason: "other", chatId }, stranger: 403 },
      { method: "GET", url: "/api/blocks" },
      { method: "PUT", url: `/api/blocks/${dealer.id}` },
      { method: "DELETE", url: `/api/blocks/${dealer.id}`, stranger: 404 },
      { method: "POST", url: `/api/admin/users/${dealer.id}/verify`, body: { note: "x" }, admin: true },
      { method: "POST", url: `/api/admin/users/${dealer.id}/unverify`, admin: true },
      { method: "POST", url: `/api/admin/users/${dealer.id}/suspend`, body: { note: "x" }, admin: true },
      { method: "POST", url: `/api/admin/users/${dealer.id}/unsuspend`, admin: true },
      { method: "GET", url: "/api/admin/reports", admin: true },
      { method: "POST", url: `/api/admin/reports/${filed.body._id}/close`, admin: true },
      { method: "GET", url: `/api/admin/chats/${chatId}`, admin: true },
      { method: "GET", url: "/api/admin/users?mobile=9123456789", admin: true },
    ];
    // Every request sent here is meant to be refused, which is what allows the checks after the
    // loop to expect unchanged data. The farmer's token used for the admin routes belongs to a
    // live session, so its 403 is about rights and not about signing in.
    for (const route of routes) {
      const as = (token?: string) => h.call(route.method, route.url, { token, body: route.body });
      assert.equal((await as()).status, 401, `${route.method} ${route.url} without a session`);
      if (route.admin) assert.equal((await as(farmer.token)).status, 403, `${route.method} ${route.url} as a user`);
      if (route.stranger) assert.equal((await as(stranger.token)).status, route.stranger, `${route.method} ${route.url} as a stranger`);
    }
    // Nothing the refused requests asked for happened.
    assert.deepEqual(await h.app.repos.ratings.listFor(dealer.id), []);
    assert.equal((await h.app.repos.users.findById(dealer.id))?.suspended, null);
    // The one report is the farmer's, filed before the loop. It is still in the queue although the
    // loop tried to close it, and the stranger's attempt added none.
    assert.equal((await h.app.repos.reports.page(10, 0)).length, 1);
  });
});
