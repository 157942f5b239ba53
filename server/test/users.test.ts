/*
 * Checks who may read, change, list and create users under /api/users, and which status and
 * message a refusal carries. Each test calls build for itself, signs users in through the helper
 * and then sends requests with their tokens. The listing test relies on that separate start, since
 * it expects to find just the one farmer it made.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { ADMIN_TOKEN, build } from "./helper";

/**
 * The spaces around the name are deliberate: the first test expects "Ramesh Kumar" back, so the
 * route has to trim. A null location must not stop the profile from being complete.
 */
const PROFILE = {
  fullName: "  Ramesh Kumar ",
  pincode: "302001",
  address: "Ward 4, Sanganer",
  district: "Jaipur",
  state: "Rajasthan",
  location: null,
  isProfileComplete: true,
};

describe("users", () => {
  test("a user completes their own profile and gets the whole record back", async (t) => {
    const h = await build(t);
    const { token, user } = await h.signIn("9876543210");
    const res = await h.call("PUT", `/api/users/${user._id}`, { token, body: PROFILE });
    assert.equal(res.status, 200);
    assert.equal(res.body._id, user._id);
    // Mobile and role were not in the request body, so finding them here shows that the answer is
    // the stored record and not an echo.
    assert.equal(res.body.mobile, "9876543210");
    assert.equal(res.body.role, "farmer");
    assert.equal(res.body.fullName, "Ramesh Kumar");
    assert.equal(res.body.isProfileComplete, true);
    assert.equal(res.body.location, null);
    assert.match(res.body.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // A partial update: the name is left out of this body and has to survive from the first PUT.
    const moved = await h.call("PUT", `/api/users/${user._id}`, {
      token,
      body: { location: { latitude: 26.9, longitude: 75.8 }, district: "Ajmer" },
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(moved.body.location, { latitude: 26.9, longitude: 75.8 });
    assert.equal(moved.body.fullName, "Ramesh Kumar");
  });

  test("refuses changes to someone else, to role, mobile or ids, and checks each field", async (t) => {
    const h = await build(t);
    const farmer = await h.signIn("9876543210");
    const dealer = await h.signIn("9123456789", "dealer");
    const own = `/api/users/${farmer.user._id}`;

    // The body is the valid one from the first test, so the refusal can only come from whose id is
    // in the path.
    assert.equal((await h.call("PUT", `/api/users/${dealer.user._id}`, { token: farmer.token, body: PROFILE })).status, 403);
    // Fields a user may not set answer 403, while the unknown nickname further down answers 400.
    for (const body of [{ role: "dealer" }, { mobile: "9000000000" }, { _id: "x" }, { id: "x" }]) {
      const res = await h.call("PUT", own, { token: farmer.token, body });
      assert.equal(res.status, 403, JSON.stringify(body));
    }
    // " R " is one letter once trimmed, "26" is a string that must not be converted, and 95 lies
    // beyond the 90 degrees of latitude. The last case names fullName, which its body lacks: no
    // earlier request was accepted, so the stored name is still null.
    for (const [body, field] of [
      [{ pincode: "30200" }, "pincode"],
      [{ fullName: " R " }, "fullName"],
      [{ address: "abc" }, "address"],
      [{ location: { latitude: "26" , longitude: 75 } }, "location.latitude"],
      [{ location: { latitude: 95, longitude: 75 } }, "location.latitude"],
      [{ nickname: "Ram" }, "nickname"],
      [{ isProfileComplete: true }, "fullName"],
    ] as const) {
      const res = await h.call("PUT", own, { token: farmer.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      // The message has to start with the field's path. The dot is escaped to match literally;
      // replace changes only the first one, which is enough for paths with a single dot.
      assert.match(res.body.error, new RegExp(`^${field.replace(".", "\\.")}`));
    }
    // Read from the repository, past the API, to show that the refused requests stored nothing.
    const stored = await h.app.repos.users.findById(farmer.user._id);
    assert.equal(stored?.role, "farmer");
    assert.equal(stored?.fullName, null);
    assert.equal(stored?.isProfileComplete, false);
  });

  test("any signed-in user reads a user by id; an unknown id answers 404", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    const res = await h.call("GET", `/api/users/${farmer.id}`, { token: dealer.token });
    assert.equal(res.status, 200);
    assert.equal(res.body.fullName, "Ramesh Kumar");
    assert.equal((await h.call("GET", "/api/users/nobody", { token: dealer.token })).status, 404);
  });

  test("listing, finding by mobile and creating users is for the admin token only", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    // A valid session without the right gets 403; no token at all gets 401.
    assert.equal((await h.call("GET", "/api/users", { token: farmer.token })).status, 403);
    assert.equal((await h.call("GET", "/api/users")).status, 401);

    const all = await h.admin("GET", "/api/users");
    assert.equal(all.status, 200);
    assert.deepEqual(all.body.map((u: { _id: string }) => u._id), [farmer.id]);

    assert.equal((await h.admin("GET", "/api/users/mobile/9876543210")).body._id, farmer.id);
    assert.equal((await h.admin("GET", "/api/users/mobile/9000000000")).status, 404);

    const created = await h.admin("POST", "/api/users", { mobile: "9000000001", role: "dealer", fullName: "Asha" });
    assert.equal(created.status, 201);
    assert.equal(created.body.role, "dealer");
    assert.equal((await h.admin("POST", "/api/users", { mobile: "9000000001", role: "dealer" })).status, 409);
    // This mobile is still free, so the 403 comes from the farmer's token and not from a
    // duplicate.
    assert.equal((await h.call("POST", "/api/users", { token: farmer.token, body: { mobile: "9000000002", role: "farmer" } })).status, 403);
  });

  test("with no ADMIN_TOKEN set the admin operations stay closed", async (t) => {
    const h = await build(t, { adminToken: undefined });
    // A missing token gets 403 here, against the 401 above: with the admin operations closed, the
    // answer does not depend on what the caller sends.
    for (const token of [undefined, ADMIN_TOKEN, ""]) {
      const res = await h.call("GET", "/api/users", { token });
      assert.equal(res.status, 403);
    }
  });
});
