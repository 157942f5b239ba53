/*
 * Tests the relay that passes market price queries on to an open-data platform: how a query is
 * rewritten, which key goes out, what is cached and what comes back on errors. The tests over HTTP
 * point the app at a local server that keeps the URLs it was asked, so the length of that list
 * tells a cached answer from a fresh one. The cache's lifetime is tested on the relay alone, with
 * a clock and a fetch supplied by the test.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { test, type TestContext } from "node:test";

import { MANDI_RESOURCE_ID } from "../src/config";
import { CACHE_MS, createMandiRelay, upstreamQuery } from "../src/domain/mandiRelay";
import { build, testConfig } from "./helper";

const FIXTURES = join(import.meta.dirname, "..", "..", "fixtures");
const JAIPUR = readFileSync(join(FIXTURES, "mandi-rajasthan-jaipur.json"), "utf8");
const PATH = `/api/mandi/resource/${MANDI_RESOURCE_ID}`;
// The query the app's mandi service builds, with a key of its own.
const APP_QUERY = "api-key=client-key&format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Jaipur%20(F%26V)";

/** A local stand-in for the open-data platform that records what it was asked. */
async function fakePlatform(t: TestContext) {
  const asked: URL[] = [];
  // Read again for every request, so a test can change the answer halfway through by calling
  // answer().
  let answer = { status: 200, body: JAIPUR };
  const server = createServer((req, res) => {
    // req.url holds only the path and the query; the host is there to make it parse and is never
    // contacted.
    asked.push(new URL(req.url ?? "/", "http://platform"));
    res.statusCode = answer.status;
    res.setHeader("content-type", "application/json");
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  t.after(() => server.close());
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/resource/${MANDI_RESOURCE_ID}`;
  return { url, asked, answer: (status: number, body: string) => (answer = { status, body }) };
}

test("the query goes upstream with the state under its exact-match name and without the client's key", () => {
  assert.equal(
    upstreamQuery(APP_QUERY),
    "format=json&limit=500&filters[state.keyword]=Rajasthan&filters[district]=Jaipur&filters[market]=Jaipur%20(F%26V)",
  );
  // Encoded brackets and a plus for the space are accepted too, and come out as plain brackets and
  // %20.
  assert.equal(upstreamQuery("filters%5Bstate%5D=Tamil+Nadu&limit=10"), "filters[state.keyword]=Tamil%20Nadu&limit=10");
});

test("relays the platform's answer with the server's key, needing no session, and caches it", async (t) => {
  const platform = await fakePlatform(t);
  const h = await build(t, { mandiUpstreamUrl: platform.url, mandiApiKey: "server-key" });

  const first = await h.app.inject({ method: "GET", url: `${PATH}?${APP_QUERY}` });
  assert.equal(first.statusCode, 200);
  assert.deepEqual(first.json(), JSON.parse(JAIPUR));
  assert.equal(platform.asked.length, 1);
  const sent = platform.asked[0]!.searchParams;
  assert.equal(sent.get("api-key"), "server-key");
  assert.equal(sent.get("filters[state.keyword]"), "Rajasthan");
  assert.equal(sent.get("filters[state]"), null);
  // The ampersand in the name has to stay encoded on the way up, or it would split the market
  // filter into two parameters.
  assert.equal(sent.get("filters[market]"), "Jaipur (F&V)");
  assert.equal(sent.get("limit"), "500");

  // Only the client's key differs from the first request, so the two must share one cache entry.
  const again = await h.app.inject({ method: "GET", url: `${PATH}?${APP_QUERY.replace("client-key", "other")}` });
  assert.equal(again.body, first.body);
  assert.equal(platform.asked.length, 1, "the same query within 15 minutes is served from the cache");

  await h.app.inject({ method: "GET", url: `${PATH}?format=json&limit=10000` });
  assert.equal(platform.asked.length, 2, "another query is asked upstream");
});

test("error answers pass through unchanged and are not cached", async (t) => {
  const platform = await fakePlatform(t);
  const h = await build(t, { mandiUpstreamUrl: platform.url });
  // Both rounds send the same query. Had the 403 been cached, the second round would get it again
  // instead of the 401.
  for (const [status, body] of [
    [403, '{"error": "Key not authorised"}'],
    [401, '{"error": "Authorization field missing"}'],
  ] as const) {
    platform.answer(status, body);
    const res = await h.app.inject({ method: "GET", url: `${PATH}?${APP_QUERY}` });
    assert.equal(res.statusCode, status);
    assert.equal(res.body, body);
  }
  assert.equal(platform.asked.length, 2);
  assert.equal(platform.asked[0]!.searchParams.has("api-key"), false, "no key is invented when none is set");
});

test("an unreachable platform answers 502; another resource 404", async (t) => {
  const h = await build(t, { mandiUpstreamUrl: "http://127.0.0.1:9/resource" });
  const down = await h.app.inject({ method: "GET", url: `${PATH}?${APP_QUERY}` });
  assert.equal(down.statusCode, 502);
  assert.equal(typeof down.json().error, "string");
  // The answer is 404 and not 502 although the upstream is down, so an unknown resource is turned
  // away without asking it.
  assert.equal((await h.app.inject({ method: "GET", url: "/api/mandi/resource/other-id" })).statusCode, 404);
});

test("each address is limited", async (t) => {
  const platform = await fakePlatform(t);
  // The three requests are identical, so the second can come from the cache, yet it still counts
  // towards the limit of 2.
  const h = await build(t, { mandiUpstreamUrl: platform.url, limits: { ...testConfig("").limits, mandiPerMinute: 2 } });
  const statuses = [];
  for (let i = 0; i < 3; i++) statuses.push((await h.app.inject({ method: "GET", url: `${PATH}?${APP_QUERY}` })).statusCode);
  assert.deepEqual(statuses, [200, 200, 429]);
});

test("a cached answer lives 15 minutes", async () => {
  let clock = 0;
  let calls = 0;
  const relay = createMandiRelay({
    upstreamUrl: "http://platform.test/resource",
    now: () => clock,
    fetch: async () => {
      calls++;
      return new Response('{"records":[]}', { status: 200, headers: { "content-type": "application/json" } });
    },
  });
  await relay.get("limit=1");
  // One millisecond before the end the answer is still cached. The next step of 2 brings its age
  // to CACHE_MS + 1, just past the end.
  clock += CACHE_MS - 1;
  assert.equal((await relay.get("limit=1")).cached, true);
  clock += 2;
  assert.equal((await relay.get("limit=1")).cached, false);
  // The first and the last get reach fetch; the one in the middle does not.
  assert.equal(calls, 2);
});
