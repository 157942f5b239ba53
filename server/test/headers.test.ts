/*
 * Drives the whole app in process through Fastify's inject and checks the security headers on its
 * answers, whatever their status. The first test asks for pages, a script, API addresses and an
 * upload, then reads the pages' content policy closely. The second opens one chat between a farmer
 * and a dealer and replays the entity tag of an early poll to get 304, 200 and refusals. Its order
 * matters: the tag is taken before the new message, the dealer's session is revoked after its last
 * good read, and the request budget is used up last.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

import { hashToken } from "../src/domain/tokens";
import { build, listing, tempDir, TEST_LIMITS } from "./helper";

test("every answer carries nosniff and no referrer; the app and the moderation page have a content policy and cannot be framed", async (t) => {
  // The helper's default webDist is a folder it doesn't create, so the test supplies an index.html
  // of its own.
  const webDist = tempDir(t);
  writeFileSync(join(webDist, "index.html"), "<!doctype html><title>Varsola</title>");
  const h = await build(t, { webDist });
  // The upload goes straight to disk, under the same 32-letter name the loop asks for; recursive
  // lets this pass whether or not the folder exists already.
  mkdirSync(join(h.dataDir, "uploads"), { recursive: true });
  writeFileSync(join(h.dataDir, "uploads", `${"a".repeat(32)}.png`), "not really");

  // Only headers are checked here, not statuses, so an unknown API address belongs in the list as
  // much as a page does.
  for (const url of ["/", "/market/somewhere", "/admin", "/admin/admin.js", "/api/health", "/api/nothing", `/uploads/${"a".repeat(32)}.png`]) {
    const res = await h.app.inject({ method: "GET", url });
    assert.equal(res.headers["x-content-type-options"], "nosniff", url);
    assert.equal(res.headers["referrer-policy"], "no-referrer", url);
    assert.equal(res.headers["strict-transport-security"], undefined, `${url} came over plain http`);
  }
  // The pages a browser shows; the policy means nothing on a JSON answer and would weigh on every poll.
  for (const url of ["/", "/market/somewhere", "/admin"]) {
    const res = await h.app.inject({ method: "GET", url });
    assert.equal(res.headers["x-frame-options"], "DENY", url);
    const csp = String(res.headers["content-security-policy"]);
    assert.match(csp, /frame-ancestors 'none'/, url);
    // The group after 'self' demands a semicolon or the end, so a policy such as "script-src
    // 'self' https:" fails.
    assert.match(csp, /script-src 'self'(;|$)/, url);
    // [^;]* stops at the directive's end, so the 'unsafe-inline' that style-src carries doesn't
    // trip this.
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/, url);
  }
  assert.equal((await h.app.inject({ method: "GET", url: "/api/health" })).headers["content-security-policy"], undefined);
  // react-native-web writes styles into the page; the web app's services are on https.
  const app = String((await h.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
  assert.match(app, /style-src 'self' 'unsafe-inline'/);
  assert.match(app, /connect-src 'self' blob: data: https:/);
});

test("the polls' answers, their 304s and their refusals all carry the headers; an open chat's poll still reads its session and chat afresh", async (t) => {
  // The steps before the last loop make 27 requests, sign-ins included, which stays under 40 even
  // if they all share one count; the loop's 50 polls exceed 40 by themselves.
  const h = await build(t, { limits: { ...TEST_LIMITS, apiPerMinute: 40 } });
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  // dealer() defaults to one fixed number, so a second dealer needs another.
  const stranger = await h.dealer("9123456780");
  const product = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product;
  await h.admin("POST", `/api/admin/products/${product._id}/approve`, {});
  const chat = (await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId: product._id } })).body;
  // Unlike h.call, this takes extra headers, which the conditional polls need, and returns the raw
  // response.
  const get = (url: string, token?: string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: "GET", url, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
  const chatTag = String((await get(`/api/chats/${chat._id}`, dealer.token)).headers.etag);
  const marketTag = String((await get("/api/products/approved", dealer.token)).headers.etag);

  // Each case holds a name for failure messages, the address, the token, the extra headers and the
  // expected status.
  const cases: [string, string, string | undefined, Record<string, string>, number][] = [
    ["an open chat's 304", `/api/chats/${chat._id}`, dealer.token, { "if-none-match": chatTag }, 304],
    ["the other side's 304 of it", `/api/chats/${chat._id}`, farmer.token, { "if-none-match": chatTag }, 304],
    ["the marketplace's 304", "/api/products/approved", dealer.token, { "if-none-match": marketTag }, 304],
    ["an unread count", `/api/chats/unread/${dealer.id}`, dealer.token, {}, 200],
    ["someone else's count", `/api/notifications/unread/${farmer.id}`, dealer.token, {}, 403],
    ["a chat of others", `/api/chats/${chat._id}`, stranger.token, { "if-none-match": chatTag }, 403],
    ["an unknown chat", "/api/chats/no-such-chat", dealer.token, {}, 404],
    ["a chat id holding a NUL", `/api/chats/${chat._id}%00`, dealer.token, {}, 400],
    ["no session", `/api/chats/${chat._id}`, undefined, {}, 401],
    ["a session unknown", `/api/chats/${chat._id}`, "not-a-session", {}, 401],
  ];
  for (const [name, url, token, headers, status] of cases) {
    const res = await get(url, token, headers);
    assert.equal(res.statusCode, status, name);
    assert.equal(res.headers["x-content-type-options"], "nosniff", name);
    assert.equal(res.headers["referrer-policy"], "no-referrer", name);
    // Only refusals are parsed: a 304 has no body, and json() would throw on it.
    if (status >= 400) assert.equal(typeof res.json().error, "string", name);
  }

  // A message moves the chat's version in the database: the next poll with the old tag gets the chat.
  await h.call("POST", `/api/chats/${chat._id}/messages`, { token: farmer.token, body: { senderId: farmer.id, text: "Still there" } });
  const changed = await get(`/api/chats/${chat._id}`, dealer.token, { "if-none-match": chatTag });
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, chatTag);
  assert.equal(changed.json().messages.at(-1).text, "Still there");
  // A session revoked in between is refused at once.
  await h.app.repos.sessions.revoke(hashToken(dealer.token));
  assert.equal((await get(`/api/chats/${chat._id}`, dealer.token, { "if-none-match": chatTag })).statusCode, 401);

  // The budget still counts the polls, and its refusal says when to try again, with the same headers.
  let refused;
  // The farmer polls, since the dealer's session is gone, and the loop ends at the first 429.
  for (let i = 0; i < 50 && !refused; i++) {
    const res = await get(`/api/chats/${chat._id}`, farmer.token);
    if (res.statusCode === 429) refused = res;
  }
  assert.ok(refused, "the polls ran out of budget");
  // Retry-After may also be an HTTP date; digits alone mean a number of seconds.
  assert.match(String(refused.headers["retry-after"]), /^\d+$/);
  assert.equal(refused.headers["x-content-type-options"], "nosniff");
  assert.equal(refused.headers["referrer-policy"], "no-referrer");
});
