/*
 * Drives the rate limits through a built app with injected requests and checks who is charged,
 * when a 429 comes and what it carries. Tests lower the limit they study and take the rest from
 * DEFAULT_LIMITS or TEST_LIMITS, so that a refusal points at one budget. Sessions and listings
 * that only set the stage are written through the repositories, which keeps the setup from
 * spending what is being measured. Reading limits from settings and the length rule for the admin
 * token are tested straight on the config functions.
 */
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { DEFAULT_LIMITS, type Limits, loadConfig, parseLimits } from "../src/config";
import { hashToken, newSessionToken } from "../src/domain/tokens";
import { ADMIN_TOKEN, type Answer, build, type Harness, listing, TEST_LIMITS } from "./helper";

/** Users with live sessions, made straight in the database: sign-in has limits of its own. */
async function sessions(h: Harness, count: number): Promise<{ id: string; token: string }[]> {
  // One transaction covers all the rows, so the users are made together or not at all. Mobiles
  // count up from 7000000000, which keeps them distinct and ten digits long.
  return h.app.transaction(async (repos) => {
    const made = [];
    for (let i = 0; i < count; i++) {
      const user = await repos.users.create({ mobile: String(7_000_000_000 + i), role: i % 2 ? "dealer" : "farmer" });
      const token = newSessionToken();
      // The session row gets only the hash; the plain token goes back to the test for its
      // Authorization header.
      await repos.sessions.create(hashToken(token), user.id);
      made.push({ id: user.id, token });
    }
    return made;
  });
}

test("a thousand signed-in phones behind one carrier address poll for a minute and none is refused", async (t) => {
  const h = await build(t, { limits: DEFAULT_LIMITS });
  const users = await sessions(h, 1000);
  const statuses = new Map<number, number>();
  // The app polls both unread counts every 30 seconds: two rounds fill a minute.
  for (let round = 0; round < 2; round++) {
    // A batch of 100 users sends 200 requests at once, and ten batches make the 2000 requests of a
    // round.
    for (let from = 0; from < users.length; from += 100) {
      const answers = await Promise.all(
        users.slice(from, from + 100).flatMap(({ id, token }) =>
          [`/api/chats/unread/${id}`, `/api/notifications/unread/${id}`].map((url) =>
            h.app.inject({ method: "GET", url, remoteAddress: "100.64.0.1", headers: { authorization: `Bearer ${token}` } }),
          ),
        ),
      );
      for (const a of answers) statuses.set(a.statusCode, (statuses.get(a.statusCode) ?? 0) + 1);
    }
  }
  // 1000 users times 2 counts times 2 rounds is 4000. The map having a single entry also shows
  // that no other status came up.
  assert.deepEqual([...statuses], [[200, 4000]]);
});

test("the API limit counts per user with a session and per address without one", async (t) => {
  // With a budget of 3, the fourth request within the minute is the first to be refused.
  const h = await build(t, { limits: { ...DEFAULT_LIMITS, apiPerMinute: 3 } });
  const [a, b] = await sessions(h, 2);
  // The address is the same for every request, so only the token can separate one budget from
  // another.
  const get = (url: string, token?: string) =>
    h.app.inject({
      method: "GET",
      url,
      remoteAddress: "100.64.0.1",
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const poll = (user: { id: string; token: string }) => get(`/api/notifications/unread/${user.id}`, user.token);

  const answers = [];
  for (let i = 0; i < 4; i++) answers.push(await poll(a!));
  assert.deepEqual(answers.map((r) => r.statusCode), [200, 200, 200, 429]);
  // The app reads Retry-After to say how long to wait; answers within the budget carry no budget headers.
  assert.match(String(answers[3].headers["retry-after"]), /^\d+$/);
  assert.equal(answers[0].headers["retry-after"], undefined);
  assert.equal(answers[0].headers["x-ratelimit-remaining"], undefined);
  // The same address, another user: a budget of its own, and so has the address.
  assert.equal((await poll(b!)).statusCode, 200);
  const anonymous = [];
  // Five requests with a session have already come from this address. Three still pass here, so
  // those five were not charged to the address.
  for (let i = 0; i < 4; i++) anonymous.push((await get("/api/health")).statusCode);
  assert.deepEqual(anonymous, [200, 200, 200, 429]);
  // The minute is not over, so the spent budget of this user still holds.
  const refused = await poll(a!);
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json().error, /^Too many requests/);
});

test("every limit is a setting with today's values as defaults", () => {
  assert.deepEqual(parseLimits({}), DEFAULT_LIMITS);
  // The spaces around 200 are deliberate: the value is read without them and becomes the number
  // 200.
  assert.deepEqual(
    parseLimits({
      API_RATE_LIMIT: "1200",
      OTP_SEND_RATE_LIMIT: "40",
      OTP_VERIFY_RATE_LIMIT: "80",
      MANDI_RATE_LIMIT: "90",
      UPLOAD_RATE_LIMIT: " 200 ",
      MESSAGE_RATE_LIMIT: "20",
      MESSAGE_DAILY_LIMIT: "300",
      CHAT_DAILY_LIMIT: "30",
      LISTING_DAILY_LIMIT: "10",
      ADMIN_FAILURE_LIMIT: "5",
    }),
    {
      apiPerMinute: 1200,
      otpSendsPerHour: 40,
      otpVerifiesPer15Min: 80,
      mandiPerMinute: 90,
      uploadsPerHour: 200,
      messagesPerMinute: 20,
      messagesPerDay: 300,
      newChatsPerDay: 30,
      newListingsPerDay: 10,
      adminFailuresPer15Min: 5,
    },
  );
  // Zero, a negative number, a fraction and a word are each refused, and the error has to name the
  // setting to correct.
  for (const bad of ["0", "-5", "1.5", "many"]) {
    assert.throws(() => parseLimits({ UPLOAD_RATE_LIMIT: bad }), /UPLOAD_RATE_LIMIT must be a whole number/);
  }
});

describe("write budgets", () => {
  /** A farmer with `listings` approved listings and a dealer, on the given budgets. */
  async function market(t: TestContext, budgets: Partial<Limits>, listings = 1) {
    const h = await build(t, { limits: { ...TEST_LIMITS, ...budgets } });
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    const ids: string[] = [];
    // Made straight in the database: the listing budget may be the one under test.
    for (let i = 0; i < listings; i++) {
      const made = await h.app.repos.products.create({ ...listing(farmer.id), quantityUnit: "quintal", category: null, nameHindi: null, status: "approved" });
      ids.push(made.id);
    }
    const open = (productId: string) =>
      h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } });
    return { h, farmer, dealer, ids, open };
  }

  const refusedLike429 = (answer: Answer, windowSeconds: number) => {
    assert.equal(answer.status, 429);
    assert.match(answer.body.error, /^Too many requests; try again in \d+ (second|minute|hour)s?$/);
    // A missing header becomes NaN here, for which both comparisons are false, so the assertion
    // fails then too.
    const wait = Number(answer.headers["retry-after"]);
    assert.ok(wait > 0 && wait <= windowSeconds, `Retry-After ${wait}`);
  };

  test("messages and offers share one budget a minute and one a day, per user", async (t) => {
    // Each round builds a market of its own, so messages counted against the minute budget cannot
    // spill into the daily one.
    for (const [budgets, window] of [
      [{ messagesPerMinute: 3 }, 60],
      [{ messagesPerDay: 3 }, 86_400],
    ] as const) {
      const { h, farmer, dealer, ids, open } = await market(t, budgets);
      const chatId = (await open(ids[0]!)).body._id;
      const send = (who: { id: string; token: string }, type: "text" | "offer") =>
        h.call("POST", `/api/chats/${chatId}/messages`, {
          token: who.token,
          body: { senderId: who.id, text: "Rate?", type, offerAmount: type === "offer" ? 2100 : null },
        });
      const statuses = [];
      // The types are mixed on purpose. With a counter for each type, the dealer would have spent
      // two texts and one offer, and the offer that follows would still pass.
      for (const type of ["text", "offer", "text"] as const) statuses.push((await send(dealer, type)).status);
      assert.deepEqual(statuses, [201, 201, 201]);
      refusedLike429(await send(dealer, "offer"), window);
      // The other side of the chat has a budget of its own, and nothing refused was stored.
      assert.equal((await send(farmer, "text")).status, 201);
      // Three messages from the dealer and one from the farmer make 4; a stored refusal would make
      // it 5.
      assert.equal((await h.call("GET", `/api/chats/${chatId}`, { token: farmer.token })).body.messages.length, 4);
    }
  });

  test("only new chats spend a dealer's daily budget; opening one again is free", async (t) => {
    const { h, ids, open } = await market(t, { newChatsPerDay: 2 }, 3);
    assert.equal((await open(ids[0]!)).status, 200);
    assert.equal((await open(ids[1]!)).status, 200);
    // Reopening answers 200 just like a new chat, so the status alone does not tell them apart.
    // The budget of 2 is already spent at this point, and a charged reopening would be refused.
    for (let i = 0; i < 3; i++) assert.equal((await open(ids[0]!)).status, 200);
    refusedLike429(await open(ids[2]!), 86_400);
    // The refused call for the third listing must not leave a chat behind.
    assert.equal((await h.app.repos.chats.list()).length, 2);
  });

  test("a farmer lists a limited number of new listings a day", async (t) => {
    // No listings are prepared, so the stored count at the end comes from the posts alone.
    const { h, farmer } = await market(t, { newListingsPerDay: 2 }, 0);
    const post = () => h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
    assert.equal((await post()).status, 201);
    assert.equal((await post()).status, 201);
    refusedLike429(await post(), 86_400);
    assert.equal((await h.app.repos.products.list()).length, 2);
  });
});

test("wrong admin tokens are counted per address before the guard answers", async (t) => {
  const h = await build(t, { limits: { ...TEST_LIMITS, adminFailuresPer15Min: 3 } });
  const ask = (token: string, remoteAddress = "203.0.113.9") =>
    h.app.inject({ method: "GET", url: "/api/admin/products", remoteAddress, headers: { authorization: `Bearer ${token}` } });
  const statuses = [];
  // Each guess is a different token, so the count has to hang on the address. The first three get
  // the guard's 403 and the fourth is stopped by the limit.
  for (let i = 0; i < 4; i++) statuses.push((await ask(`guess-number-${i}-of-many-tries`)).statusCode);
  assert.deepEqual(statuses, [403, 403, 403, 429]);
  // Past the limit the address learns nothing, not even from the right token.
  const locked = await ask(ADMIN_TOKEN);
  assert.equal(locked.statusCode, 429);
  assert.match(String(locked.headers["retry-after"]), /^\d+$/);
  // Another address has its own count, so the same token passes there while the first address is
  // locked.
  assert.equal((await ask(ADMIN_TOKEN, "203.0.113.10")).statusCode, 200);
  // The right token spends nothing.
  for (let i = 0; i < 5; i++) assert.equal((await ask(ADMIN_TOKEN, "203.0.113.11")).statusCode, 200);
});

test("the server refuses to start with a short admin token and says how to make one", () => {
  // The s flag lets the dot match line breaks, so the length rule and the randomBytes hint may
  // stand on different lines of the message.
  assert.throws(() => loadConfig({ ADMIN_TOKEN: "a", OTP_SECRET: "s", DATA_DIR: "/tmp/varsola-unused" }), /at least 24 characters.*randomBytes/s);
  // 23 and 24 characters pin the boundary: the first is refused, the second is accepted and kept
  // unchanged.
  assert.throws(() => loadConfig({ ADMIN_TOKEN: "x".repeat(23), OTP_SECRET: "s", DATA_DIR: "/tmp/varsola-unused" }), /at least 24/);
  assert.equal(loadConfig({ ADMIN_TOKEN: "x".repeat(24), OTP_SECRET: "s", DATA_DIR: "/tmp/varsola-unused" }).adminToken, "x".repeat(24));
});
