import assert from "node:assert/strict";
import { test } from "node:test";

import { DEFAULT_LIMITS, parseLimits } from "../src/config";
import { hashToken, newSessionToken } from "../src/domain/tokens";
import { build, type Harness } from "./helper";

/** Users with live sessions, made straight in the database: sign-in has limits of its own. */
async function sessions(h: Harness, count: number): Promise<{ id: string; token: string }[]> {
  return h.app.transaction(async (repos) => {
    const made = [];
    for (let i = 0; i < count; i++) {
      const user = await repos.users.create({ mobile: String(7_000_000_000 + i), role: i % 2 ? "dealer" : "farmer" });
      const token = newSessionToken();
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
  assert.deepEqual([...statuses], [[200, 4000]]);
});

test("the API limit counts per user with a session and per address without one", async (t) => {
  const h = await build(t, { limits: { ...DEFAULT_LIMITS, apiPerMinute: 3 } });
  const [a, b] = await sessions(h, 2);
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
  for (let i = 0; i < 4; i++) anonymous.push((await get("/api/health")).statusCode);
  assert.deepEqual(anonymous, [200, 200, 200, 429]);
  const refused = await poll(a!);
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json().error, /^Too many requests/);
});

test("every limit is a setting with today's values as defaults", () => {
  assert.deepEqual(parseLimits({}), DEFAULT_LIMITS);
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
  for (const bad of ["0", "-5", "1.5", "many"]) {
    assert.throws(() => parseLimits({ UPLOAD_RATE_LIMIT: bad }), /UPLOAD_RATE_LIMIT must be a whole number/);
  }
});
