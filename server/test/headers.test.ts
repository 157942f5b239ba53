import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

import { build, tempDir } from "./helper";

test("every answer carries nosniff and no referrer; the app and the moderation page have a content policy and cannot be framed", async (t) => {
  const webDist = tempDir(t);
  writeFileSync(join(webDist, "index.html"), "<!doctype html><title>Varsola</title>");
  const h = await build(t, { webDist });
  mkdirSync(join(h.dataDir, "uploads"), { recursive: true });
  writeFileSync(join(h.dataDir, "uploads", `${"a".repeat(32)}.png`), "not really");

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
    assert.match(csp, /script-src 'self'(;|$)/, url);
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/, url);
  }
  assert.equal((await h.app.inject({ method: "GET", url: "/api/health" })).headers["content-security-policy"], undefined);
  // react-native-web writes styles into the page; the web app's services are on https.
  const app = String((await h.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
  assert.match(app, /style-src 'self' 'unsafe-inline'/);
  assert.match(app, /connect-src 'self' blob: data: https:/);
});
