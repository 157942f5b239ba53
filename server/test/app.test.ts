/*
 * These tests build the app through the shared helper and look at what surrounds the routes: CORS,
 * the body limit, JSON 404s, static files, the log and the config loader. The HTTP tests inject
 * requests into an app of their own, so settings passed to build in one do not reach another. The
 * last test skips the app and calls loadConfig directly, with a temp folder as the state that
 * carries over between calls.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import { test } from "node:test";

import { loadConfig } from "../src/config";
import { ADMIN_TOKEN, build, listing, tempDir } from "./helper";

test("health answers without a session", async (t) => {
  const h = await build(t);
  assert.deepEqual((await h.call("GET", "/api/health")).body, { status: "ok" });
});

test("cross-origin calls are allowed only from the configured origins", async (t) => {
  const h = await build(t, { corsOrigins: ["http://localhost:8081"] });
  const preflight = (origin: string) =>
    h.app.inject({
      method: "OPTIONS",
      url: "/api/products/approved",
      headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "authorization" },
    });
  const allowed = await preflight("http://localhost:8081");
  assert.equal(allowed.headers["access-control-allow-origin"], "http://localhost:8081");
  assert.match(String(allowed.headers["access-control-allow-headers"]), /Authorization/i);
  assert.equal((await preflight("https://evil.example")).headers["access-control-allow-origin"], undefined);
  // Without the Origin and request-method headers this is no valid preflight, and the 400 must
  // still carry the API's JSON error body.
  const bare = await h.app.inject({ method: "OPTIONS", url: "/api/products/approved" });
  assert.equal(bare.statusCode, 400);
  assert.equal(typeof bare.json().error, "string");
});

test("bodies over 1 MB are refused; unknown API paths answer JSON 404", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // The description alone is 1024 * 1024 = 1,048,576 bytes, so the other listing fields and the
  // JSON syntax push the body past the limit.
  const res = await h.call("POST", "/api/products", {
    token: farmer.token,
    body: { ...listing(farmer.id), description: "x".repeat(1024 * 1024) },
  });
  assert.equal(res.status, 413);
  assert.equal(typeof res.body.error, "string");
  const missing = await h.call("GET", "/api/nothing/here", { token: farmer.token });
  assert.equal(missing.status, 404);
  assert.deepEqual(missing.body, { error: "Not found" });
});

test("serves the web export at / with the app's page for unknown non-API paths", async (t) => {
  const dist = join(tempDir(t), "dist");
  mkdirSync(join(dist, "_expo"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<html>app</html>");
  writeFileSync(join(dist, "_expo", "app.js"), "console.log(1)");
  const h = await build(t, { webDist: dist });
  const get = (url: string) => h.app.inject({ method: "GET", url });
  assert.equal((await get("/")).body, "<html>app</html>");
  assert.equal((await get("/_expo/app.js")).body, "console.log(1)");
  // A deep link opened directly matches no file in the export, so index.html answers with 200 and
  // the client can route itself. Paths under /api and /uploads are kept out of this fallback: a
  // missing photo must be a 404, not an HTML page.
  const deep = await get("/ProductDetail?productId=prod_1");
  assert.equal(deep.statusCode, 200);
  assert.equal(deep.body, "<html>app</html>");
  assert.equal((await get("/api/nothing")).statusCode, 404);
  assert.equal((await get("/uploads/nothing.png")).statusCode, 404);
  assert.equal((await get("/admin")).statusCode, 200);
});

test("the log holds no code, token or secret", async (t) => {
  let log = "";
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  const h = await build(t, { mandiApiKey: "mandi-secret-key", logLevel: "trace" }, { logStream: stream });
  const { token, user } = await h.signIn("9876543210");
  await h.call("GET", `/api/users/${user._id}`, { token });
  await h.call("GET", "/api/users", { token: ADMIN_TOKEN });
  await h.app.inject({ method: "GET", url: "/api/mandi/resource/9ef84268-d588-465a-a308-a864a43d0070?api-key=client-secret&limit=1" });

  assert.match(log, /verify-otp/, "requests are logged");
  for (const secret of [h.codes.get("9876543210")!, token, ADMIN_TOKEN, "test-otp-secret", "mandi-secret-key", "client-secret"]) {
    // A four-digit code can turn up by chance inside a timestamp or another number, so a plain
    // substring search would fail at random. A value counts as leaked when a quote touches either
    // end of it or an equals sign stands before it, as in a JSON field or a query string.
    assert.ok(!log.includes(`"${secret}`) && !log.includes(`${secret}"`) && !log.includes(`=${secret}`), `leaked: ${secret}`);
  }
});

test("the OTP secret is generated once into the data folder when unset", (t) => {
  const dir = tempDir(t);
  const first = loadConfig({ DATA_DIR: dir }).otpSecret;
  assert.match(first, /^[0-9a-f]{64}$/);
  // The second load must find the value the first one left in the folder. A fresh secret at each
  // start would make the two differ.
  assert.equal(loadConfig({ DATA_DIR: dir }).otpSecret, first);
  assert.equal(loadConfig({ DATA_DIR: dir, OTP_SECRET: "given" }).otpSecret, "given");
  assert.deepEqual(loadConfig({ DATA_DIR: dir, CORS_ORIGINS: "http://a.test/, http://b.test" }).corsOrigins, ["http://a.test", "http://b.test"]);
});
