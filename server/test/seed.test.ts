/*
 * Starts the app on an empty database with seeding on and off and looks at the result mostly
 * through its HTTP routes. With seeding on, it checks the users, listings and chat that tests and
 * demos can rely on, then closes the app and starts a second one on the same data directory to
 * compare the number of users. With seeding off, the user list has to stay empty.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_DEALER_MOBILE, DEMO_FARMER_MOBILE } from "../src/domain/demo";
import { build } from "./helper";

test("an empty database starts with the demo data; a second start adds nothing", async (t) => {
  const h = await build(t, { seed: true });
  const users = (await h.admin("GET", "/api/users")).body as { mobile: string; role: string; state: string; location: unknown; isProfileComplete: boolean }[];
  assert.equal(users.find((u) => u.mobile === DEMO_FARMER_MOBILE)?.role, "farmer");
  assert.equal(users.find((u) => u.mobile === DEMO_DEALER_MOBILE)?.role, "dealer");
  // Both roles need users in all three states, so the check is made per role and names the role
  // that falls short.
  for (const role of ["farmer", "dealer"]) {
    const states = new Set(users.filter((u) => u.role === role).map((u) => u.state));
    assert.ok(states.has("Rajasthan") && states.has("Punjab") && states.has("Madhya Pradesh"), role);
  }
  assert.ok(users.every((u) => u.location && u.isProfileComplete));

  const products = (await h.admin("GET", "/api/products")).body as { _id: string; status: string; photos: string[] }[];
  // Sorted because the order of the list is not under test; the ids end in single digits, so text
  // order matches number order.
  const approvedIds = products.filter((p) => p.status === "approved").map((p) => p._id).sort();
  assert.deepEqual(approvedIds, ["prod_1", "prod_2", "prod_3", "prod_4", "prod_5", "prod_6", "prod_7", "prod_8", "prod_9"]);
  for (const status of ["pending", "rejected", "sold_out"]) assert.ok(products.some((p) => p.status === status), status);
  const pending = products.find((p) => p.status === "pending")!;
  // The photo is an absolute URL, while inject calls the app without a network, so only the path
  // is used.
  const photo = await h.app.inject({ method: "GET", url: new URL(pending.photos[0]!).pathname });
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers["content-type"], "image/png");

  const chats = (await h.admin("GET", "/api/chats")).body as { messages: { type: string; offerStatus?: string }[] }[];
  assert.equal(chats.length, 1);
  assert.ok(chats[0]!.messages.some((m) => m.type === "offer" && m.offerStatus === "pending"));

  // The demo farmer signs in to an unread offer.
  const farmer = await h.signIn(DEMO_FARMER_MOBILE);
  assert.equal(farmer.user.fullName, "Ramesh Kumar");
  const unread = await h.call("GET", `/api/chats/unread/${farmer.user._id}`, { token: farmer.token });
  assert.equal(unread.body.count, 1);
  await h.app.close();

  const { buildApp } = await import("../src/app");
  const { testConfig } = await import("./helper");
  // Seeding is still on and the data directory is the same, so a seed that ignored existing rows
  // would raise the user count. The sender does nothing, so no message leaves the test.
  const again = await buildApp(testConfig(h.dataDir, { seed: true }), { sender: { send: async () => {} } });
  t.after(() => again.close());
  assert.equal((await again.repos.users.list()).length, users.length);
});

test("SEED off keeps an empty database empty", async (t) => {
  const h = await build(t, { seed: false });
  assert.deepEqual((await h.admin("GET", "/api/users")).body, []);
});
