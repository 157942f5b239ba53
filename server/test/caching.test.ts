/*
 * Exercises HTTP caching and compression with in-process requests, then the helpers behind them.
 * The usual pattern is to create data through the API, keep the ETag of one answer and send it
 * back as If-None-Match: a 304 means the server judged the data unchanged, a 200 that it noticed a
 * write. Two tests put a second app on the same database URL, so the two have to agree through
 * what they share and not through memory. The last three tests call pickEncoding, notModified and
 * createListCache directly, without a server.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { buildApp } from "../src/app";
import { createListCache, notModified, pickEncoding } from "../src/http/listCache";
import { build, type Harness, listing, testConfig } from "./helper";

/**
 * Makes and approves the listings one after another and returns their ids oldest first, the
 * reverse of the order the lists come back in. The clock moves a second before each one, so their
 * creation times differ and the newest-first order is settled.
 */
async function approvedListings(h: Harness, farmer: { id: string; token: string }, count: number) {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    h.clock.advance(1000);
    // The 300-character description gives the list its bulk: twelve listings carry 3,600
    // characters of it, which the compression test relies on.
    const made = await h.call("POST", "/api/products", {
      token: farmer.token,
      body: { ...listing(farmer.id), title: `Sharbati wheat lot ${i}`, description: "d".repeat(300) },
    });
    ids.push(made.body.product._id);
    await h.admin("POST", `/api/admin/products/${made.body.product._id}/approve`, {});
  }
  return ids;
}

test("the market list carries a strong ETag, answers 304 to it and changes with any listing", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const [first] = await approvedListings(h, farmer, 1);
  const get = (headers: Record<string, string> = {}) =>
    h.app.inject({ method: "GET", url: "/api/products/approved", headers: { authorization: `Bearer ${dealer.token}`, ...headers } });

  const plain = await get();
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers["cache-control"], "no-cache");
  const etag = String(plain.headers.etag);
  // The pattern is anchored at the opening quote, so a weak tag with its W/ prefix would fail.
  assert.match(etag, /^"[\w-]+"$/);
  assert.deepEqual(plain.json().map((p: { _id: string }) => p._id), [first]);

  const again = await get({ "if-none-match": etag });
  assert.equal(again.statusCode, 304);
  assert.equal(again.body, "");
  assert.equal(again.headers.etag, etag);

  // A pending listing is not on the market, but it is a listing write: the list is rebuilt, and the same.
  h.clock.advance(1000);
  const pending = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
  // The write alone must not move the tag. If it came from a write counter and not from the list's
  // content, this would be a 200 carrying the same listings again.
  assert.equal((await get({ "if-none-match": etag })).statusCode, 304);
  await h.admin("POST", `/api/admin/products/${pending.body.product._id}/approve`, {});
  const changed = await get({ "if-none-match": etag });
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, etag);
  assert.deepEqual(changed.json().map((p: { _id: string }) => p._id), [pending.body.product._id, first]);
});

test("a large list goes out in the encoding the client accepts, each validating the others", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  await approvedListings(h, farmer, 12);
  const get = (url: string, headers: Record<string, string>) =>
    h.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${farmer.token}`, ...headers } });

  for (const url of ["/api/products/approved", `/api/products/farmer/${farmer.id}`]) {
    const identity = await get(url, {});
    assert.equal(identity.headers["content-encoding"], undefined);
    const json = identity.json();
    assert.equal(json.length, 12);
    // A row is the header sent, the encoding expected and its decoder. Brotli wins in the second
    // row though named last, and in the third q=0 rules it out, leaving gzip even at q=0.5.
    const cases: [string, string, (b: Buffer) => Buffer][] = [
      ["gzip, deflate", "gzip", gunzipSync],
      ["gzip, deflate, br", "br", brotliDecompressSync],
      ["br;q=0, gzip;q=0.5", "gzip", gunzipSync],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(url, { "accept-encoding": accept });
      assert.equal(res.headers["content-encoding"], encoding, accept);
      // The CORS hook's Vary stays beside ours.
      assert.equal(res.headers.vary, "Origin, accept-encoding");
      assert.ok(res.rawPayload.length < identity.rawPayload.length / 3, `${encoding} is smaller`);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), json);
      // First the compressed answer's tag is sent with no Accept-Encoding, then the uncompressed
      // tag with one. A client that changes its accepted encodings must not download the list
      // again for that alone.
      assert.equal((await get(url, { "if-none-match": String(res.headers.etag) })).statusCode, 304);
      assert.equal((await get(url, { "if-none-match": String(identity.headers.etag), "accept-encoding": accept })).statusCode, 304);
    }
  }
  // Answers built per request are compressed too when large.
  const all = await h.app.inject({ method: "GET", url: "/api/products", headers: { authorization: `Bearer ${h.app.config.adminToken}`, "accept-encoding": "gzip" } });
  assert.equal(all.headers["content-encoding"], "gzip");
});

test("a farmer's list is cached apart for its farmer and for everyone else", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  await approvedListings(h, farmer, 1);
  h.clock.advance(1000);
  await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
  const list = async (token: string) =>
    (await h.call("GET", `/api/products/farmer/${farmer.id}`, { token })).body.map((p: { status: string }) => p.status);
  // The two viewers alternate, and the second round can be answered from what the first one
  // stored. If the kept list were keyed by the farmer's id alone, the dealer would be given the
  // pending listing here.
  for (let i = 0; i < 2; i++) {
    assert.deepEqual(await list(farmer.token), ["pending", "approved"]);
    assert.deepEqual(await list(dealer.token), ["approved"]);
  }
});

test("a second server process on the same database sees the first one's listing writes", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // The second app has the same database URL, data directory and clock but is a separate instance,
  // so it can learn of the first one's writes only through what they share.
  const other = await buildApp(testConfig(h.dataDir, { databaseUrl: h.app.config.databaseUrl }), { now: h.clock.now });
  t.after(() => other.close());
  const market = async (app: typeof other) =>
    (await app.inject({ method: "GET", url: "/api/products/approved", headers: { authorization: `Bearer ${farmer.token}` } })).json().length;

  // Reading the empty market first matters: it gives the second app a list of 0 to keep, so the 2
  // below shows that it noticed the writes and did not merely load late.
  assert.equal(await market(other), 0);
  await approvedListings(h, farmer, 2);
  assert.equal(await market(other), 2);
  assert.equal(await market(h.app), 2);
});

/** A farmer's approved listing, a dealer's chat about it, and a GET of that chat. */
async function chatScene(h: Harness) {
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const [productId] = await approvedListings(h, farmer, 1);
  const chatId: string = (await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId } })).body._id;
  const get = (who: { token: string }, headers: Record<string, string> = {}, app = h.app) =>
    app.inject({ method: "GET", url: `/api/chats/${chatId}`, headers: { authorization: `Bearer ${who.token}`, ...headers } });
  const send = (who: { token: string; id: string }, text: string, type = "text", offerAmount: number | null = null) =>
    h.call("POST", `/api/chats/${chatId}/messages`, { token: who.token, body: { senderId: who.id, text, type, offerAmount } });
  return { farmer, dealer, chatId, get, send };
}

test("an open chat's ETag is its version: 304 until a message or an answer to an offer changes it", async (t) => {
  const h = await build(t);
  const { farmer, dealer, chatId, get, send } = await chatScene(h);
  const version = async () => (await h.app.repos.chats.findById(chatId))?.version;

  const first = await get(dealer);
  assert.equal(first.statusCode, 200);
  assert.equal(first.headers["cache-control"], "no-cache");
  const etag = String(first.headers.etag);
  assert.match(etag, /^"\d+\.[0-9a-f]{8}"$/);
  assert.deepEqual(first.json().messages, []);

  const same = await get(dealer, { "if-none-match": etag });
  assert.equal(same.statusCode, 304);
  assert.equal(same.body, "");
  assert.equal(same.headers.etag, etag);
  // Both sides see one answer; a read mark is not part of it.
  await h.call("PUT", `/api/chats/${chatId}/read`, { token: farmer.token, body: { userId: farmer.id } });
  assert.equal((await get(farmer, { "if-none-match": etag })).statusCode, 304);
  // The PUT above left the version at 0, so marking a chat read does not make either side load it
  // again.
  assert.equal(await version(), 0);

  const offer = (await send(dealer, "Offer: ₹2,140/Quintal", "offer", 2140)).body._id;
  const sent = await get(farmer, { "if-none-match": etag });
  assert.equal(sent.statusCode, 200);
  assert.notEqual(sent.headers.etag, etag);
  assert.deepEqual(sent.json().messages.map((m: { offerStatus?: string }) => m.offerStatus), ["pending"]);
  assert.equal((await get(dealer, { "if-none-match": String(sent.headers.etag) })).statusCode, 304);

  await h.call("PUT", `/api/chats/${chatId}/messages/${offer}/offer`, { token: farmer.token, body: { status: "accepted" } });
  const answered = await get(dealer, { "if-none-match": String(sent.headers.etag) });
  assert.equal(answered.statusCode, 200);
  assert.deepEqual(answered.json().messages.map((m: { offerStatus?: string }) => m.offerStatus), ["accepted"]);
  // A refused answer changes nothing, the tag included.
  await h.call("PUT", `/api/chats/${chatId}/messages/${offer}/offer`, { token: farmer.token, body: { status: "rejected" } });
  assert.equal((await get(dealer, { "if-none-match": String(answered.headers.etag) })).statusCode, 304);
  // Traced: 0 on opening, 1 after the offer, 2 after the accepted answer, still 2 after the
  // refused one.
  assert.equal(await version(), 2);

  // Only the chat's two sides learn anything, a 304 included.
  const stranger = await h.dealer("9123400000");
  // The stranger sends a tag that is current, so a 304 would come out if the tag were compared
  // before membership is checked. The 403 pins that order.
  assert.equal((await get(stranger, { "if-none-match": String(answered.headers.etag) })).statusCode, 403);
});

test("a long chat goes out compressed, each encoding with its own tag and each tag validating the others", async (t) => {
  const h = await build(t);
  const { dealer, get, send } = await chatScene(h);
  // Sent one at a time to keep their order. The 34-character phrase is repeated three times in
  // each, so twelve messages hold over 1,200 characters of repetitive text.
  for (let i = 0; i < 12; i++) await send(dealer, `Message ${i}: ${"the lot is ready at the farm gate ".repeat(3)}`);
  const identity = await get(dealer);
  assert.equal(identity.headers["content-encoding"], undefined);
  const json = identity.json();
  const cases: [string, string, (b: Buffer) => Buffer][] = [
    ["gzip", "gzip", gunzipSync],
    ["gzip, br", "br", brotliDecompressSync],
  ];
  for (const [accept, encoding, decode] of cases) {
    const res = await get(dealer, { "accept-encoding": accept });
    assert.equal(res.headers["content-encoding"], encoding, accept);
    assert.equal(res.headers.vary, "Origin, accept-encoding");
    // slice drops the closing quote so that the suffix goes inside it: "12.0a1b2c3d" becomes
    // "12.0a1b2c3d-gzip".
    assert.equal(res.headers.etag, `${String(identity.headers.etag).slice(0, -1)}-${encoding}"`);
    assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), json);
    assert.equal((await get(dealer, { "if-none-match": String(res.headers.etag) })).statusCode, 304);
    assert.equal((await get(dealer, { "if-none-match": String(identity.headers.etag), "accept-encoding": accept })).statusCode, 304);
  }
});

test("a second server process on the same database revalidates a chat against the first one's writes", async (t) => {
  const h = await build(t);
  const { farmer, dealer, chatId, get, send } = await chatScene(h);
  const other = await buildApp(testConfig(h.dataDir, { databaseUrl: h.app.config.databaseUrl }), { now: h.clock.now });
  t.after(() => other.close());

  const seen = await get(dealer, {}, other);
  const etag = String(seen.headers.etag);
  assert.equal((await get(dealer, { "if-none-match": etag }, other)).statusCode, 304);
  const offer = (await send(farmer, "Offer: ₹2,300/Quintal", "offer", 2300)).body._id;
  const fresh = await get(dealer, { "if-none-match": etag }, other);
  assert.equal(fresh.statusCode, 200);
  assert.deepEqual(fresh.json().messages.map((m: { _id: string }) => m._id), [offer]);

  // And the other way: an answer through the second process is news to the first.
  const accepted = await other.inject({
    method: "PUT",
    url: `/api/chats/${chatId}/messages/${offer}/offer`,
    headers: { authorization: `Bearer ${dealer.token}` },
    payload: { status: "accepted" },
  });
  assert.equal(accepted.statusCode, 200);
  // The tag sent here was issued by the other app. Revalidation across processes works only if
  // both derive the same tag from the same stored chat, which the last 304 confirms in the
  // opposite direction.
  const afterAnswer = await get(farmer, { "if-none-match": String(fresh.headers.etag) });
  assert.equal(afterAnswer.statusCode, 200);
  assert.equal(afterAnswer.json().messages[0].offerStatus, "accepted");
  assert.equal((await get(farmer, { "if-none-match": String(afterAnswer.headers.etag) }, other)).statusCode, 304);
});

test("another user's record may be reused for 30 seconds, one's own is revalidated", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const cacheControl = async (token: string) => (await h.call("GET", `/api/users/${farmer.id}`, { token })).headers["cache-control"];
  // private keeps the answer out of shared caches, and for 30 seconds the client may reuse it
  // without asking. Under no-cache the owner's client may keep the answer but has to revalidate it
  // before use, so an edit of one's own record is not hidden by an old copy.
  assert.equal(await cacheControl(dealer.token), "private, max-age=30");
  assert.equal(await cacheControl(farmer.token), "no-cache");
});

test("the encoding is picked from Accept-Encoding, brotli first, q=0 refusing", () => {
  // A missing or empty header means no compression, the wildcard counts as accepting brotli, and
  // deflate, which is not offered, falls back to identity.
  const cases: [string | undefined, string][] = [
    [undefined, "identity"],
    ["", "identity"],
    ["gzip", "gzip"],
    ["br, gzip", "br"],
    ["gzip;q=1.0, br;q=0", "gzip"],
    ["*", "br"],
    ["*;q=0, identity", "identity"],
    ["deflate", "identity"],
  ];
  // Twice over: the second round answers from what the first one read.
  for (let round = 0; round < 2; round++) {
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
  }
});

test("If-None-Match matches the tag in any of its encodings, and nothing else", () => {
  const etag = '"7.ab12"';
  // The tag passed in is the bare one; a match may carry the gzip or br suffix or the weak prefix,
  // alone or in a comma-separated list. The refusals rule out substring matching: "17.ab12" ends
  // in the tag's characters and "7.ab123" begins with them.
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ["", false],
    ['"7.ab12"', true],
    ['"7.ab12-gzip"', true],
    ['"7.ab12-br"', true],
    ['W/"7.ab12-gzip"', true],
    ['"6.ab12", "7.ab12-br"', true],
    ["*", true],
    ['"7.ab123"', false],
    ['"7.ab12-deflate"', false],
    ['"7.ab12-gzip" junk', false],
    ['"17.ab12"', false],
    ['"6.ab12"', false],
  ];
  for (const [header, expected] of cases) assert.equal(notModified(header, etag), expected, String(header));
});

test("a kept list is built once per change, shared by callers meanwhile, and bounded in bytes", async () => {
  let v = 1;
  const builds: string[] = [];
  // v plays the stored version, so the test makes a change by assigning to it. A list is a little
  // over 1,000 bytes here, so 2,500 holds two of them but not three.
  const cache = createListCache({ version: async () => v, maxBytes: 2500 });
  const load = (key: string) => async () => {
    builds.push(key);
    return JSON.stringify({ key, v, pad: "x".repeat(1000) });
  };

  // Both calls start before either build has finished, so the second must wait on the first one's
  // build. The strict equality below compares references: the two callers get the very same
  // object.
  const [a, b] = await Promise.all([cache.get("a", load("a")), cache.get("a", load("a"))]);
  assert.equal(a, b);
  assert.equal(await cache.get("a", load("a")), a);
  assert.deepEqual(builds, ["a"]);
  v = 2;
  const rebuilt = await cache.get("a", load("a"));
  assert.notEqual(rebuilt.etag, a.etag);
  assert.deepEqual(builds, ["a", "a"]);

  // A third list of about 1 KB passes the bound: the least recently used goes.
  await cache.get("b", load("b"));
  // This is a hit and builds nothing, but it makes a the most recently used, leaving b as the one
  // to drop when c comes in.
  await cache.get("a", load("a"));
  await cache.get("c", load("c"));
  assert.ok(cache.bytes <= 2500);
  await cache.get("a", load("a"));
  await cache.get("b", load("b"));
  // Traced: a at version 1, a again at version 2, then b and c. The later reads of a are hits, and
  // b is built a second time because c pushed it out.
  assert.deepEqual(builds, ["a", "a", "b", "c", "b"]);
});
