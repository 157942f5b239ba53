import assert from "node:assert/strict";
import { test } from "node:test";

import { LISTING_STATUSES } from "../../mobile/api/catalogue";
import { runAdmin } from "../src/cli/admin";
import { build, listing } from "./helper";

test("the command line lists and reviews listings on the server's database", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const create = async () =>
    (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id as string;
  const [a, b, c] = [await create(), await create(), await create()];
  const env = { DATA_DIR: h.dataDir, OTP_SECRET: "cli", DATABASE_URL: h.app.config.databaseUrl };
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runAdmin(args, env, (line) => lines.push(line));
    return { code, lines };
  };

  const listed = await run("list", "pending");
  assert.equal(listed.code, 0);
  assert.equal(listed.lines.length, 3);
  assert.ok(listed.lines.every((line) => line.includes("Ghehu (Wheat)") && line.includes("+91 9876543210")));

  assert.equal((await run("approve", a)).code, 0);
  assert.deepEqual((await run("reject", b, "Photos", "are", "blurred")).lines, [`${b} is now rejected: Photos are blurred`]);
  assert.equal((await run("sold-out", c)).code, 0);
  assert.equal((await run("approve", "nothing")).code, 1);
  assert.equal((await run("reject", a)).code, 2, "a rejection needs a reason");
  assert.equal((await run("delete", a)).code, 2);
  assert.deepEqual((await run("list")).lines, ["No pending listings."]);

  const statuses = await Promise.all([a, b, c].map(async (id) => (await h.app.repos.products.findById(id))?.status));
  assert.deepEqual(statuses, ["approved", "rejected", "sold_out"]);
  const notes = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
  assert.deepEqual(notes.map((n: { type: string }) => n.type), ["listing_rejected", "listing_approved"]);
});

test("the moderation page asks for the admin token and loads its script from the server", async (t) => {
  const h = await build(t);
  const page = await h.app.inject({ method: "GET", url: "/admin" });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers["content-type"] as string, /text\/html/);
  assert.match(page.body, /type="password"[^>]*placeholder="Admin token"/);
  assert.match(page.headers["content-security-policy"] as string, /script-src 'self'/);
  const options = [...page.body.matchAll(/<option value="(\w+)">/g)].map((m) => m[1]);
  assert.deepEqual(options, [...LISTING_STATUSES]);
  const script = await h.app.inject({ method: "GET", url: "/admin/admin.js" });
  assert.equal(script.statusCode, 200);
  assert.match(script.body, /\/api\/admin/);
  assert.ok(!script.body.includes("innerHTML"), "listing texts never become markup");
});
