/*
 * Takes listings through their life cycle: a farmer posts one, an admin moves it between pending,
 * approved, rejected and sold out, and farmers, dealers and signed-out callers read what their
 * role allows. Requests go through the harness with a caller's token or through its admin helper,
 * while some checks read the repositories directly to show that a refused request changed nothing.
 * The HTTP tests each build a harness of their own, so totals such as zero or four listings hold
 * without cleanup in between. The last test needs no server and calls withRejectionRule on
 * hand-made rows.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { ProductRow } from "../src/db/repositories/products";
import { withRejectionRule } from "../src/domain/moderation";
import { build, listing } from "./helper";

describe("creating a listing", () => {
  test("stores it as pending and answers { product } alone", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    // The title carries outer spaces so that the check on the stored title proves trimming. The
    // product type is swapped because the category and Hindi name asserted below are not sent in
    // the request; the server has to derive them from "Maize/Corn".
    const res = await h.call("POST", "/api/products", {
      token: farmer.token,
      body: { ...listing(farmer.id), title: "  Ghehu (Wheat)  ", productType: "Maize/Corn" },
    });
    assert.equal(res.status, 201);
    // The answer must have this one key; a second top-level field beside product would fail here.
    assert.deepEqual(Object.keys(res.body), ["product"]);
    const p = res.body.product;
    assert.equal(p.status, "pending");
    assert.equal(p.title, "Ghehu (Wheat)");
    assert.equal(p.farmerId, farmer.id);
    assert.deepEqual(p.photos, ["https://images.example.org/wheat.jpg"]);
    assert.equal(p.category, "Grain");
    assert.equal(p.nameHindi, "Maka");
    assert.ok(p._id && !/^prod_\d+$/.test(p._id));
    assert.match(p.createdAt, /Z$/);
  });

  test("a product type may be empty", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const res = await h.call("POST", "/api/products", { token: farmer.token, body: { ...listing(farmer.id), productType: "" } });
    assert.equal(res.status, 201);
    // With an empty type there is nothing to derive a category from, so the field is left out of
    // the answer rather than sent as an empty string.
    assert.equal(res.body.product.category, undefined);
  });

  test("answers 400 naming the field, and stores nothing", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const base = listing(farmer.id);
    // Dropping the key by destructuring gives a body where farmerId is truly absent; the unused
    // value lands in _.
    const { farmerId: _, ...withoutFarmer } = base;
    // Each body is a valid listing with one thing wrong, so the field named in the error can only
    // come from that change. "  Ghe  " is seven characters as sent but three after trimming, which
    // shows that the length is checked on the trimmed title. The status case guards moderation: a
    // farmer must not be able to post a listing that is already approved.
    const cases: [string, Record<string, unknown>, string][] = [
      ["short title after trimming", { ...base, title: "  Ghe  " }, "title"],
      ["long title", { ...base, title: "x".repeat(101) }, "title"],
      ["long description", { ...base, description: "d".repeat(501) }, "description"],
      ["no photos", { ...base, photos: [] }, "photos"],
      ["six photos", { ...base, photos: Array(6).fill(base.photos[0]) }, "photos"],
      ["a plain http photo", { ...base, photos: ["http://example.org/a.jpg"] }, "photos"],
      ["a device file photo", { ...base, photos: ["file:///data/photo.jpg"] }, "photos"],
      ["quantity 0", { ...base, quantity: 0 }, "quantity"],
      ["quantity as text", { ...base, quantity: "50" }, "quantity"],
      ["negative price", { ...base, price: -1 }, "price"],
      ["missing price", { ...base, price: undefined }, "price"],
      ["unknown unit", { ...base, quantityUnit: "ton" }, "quantityUnit"],
      ["unknown product type", { ...base, productType: "Apple" }, "productType"],
      ["a status sent by the app", { ...base, status: "approved" }, "status"],
      ["no farmer", withoutFarmer, "farmerId"],
    ];
    for (const [name, body, field] of cases) {
      const res = await h.call("POST", "/api/products", { token: farmer.token, body });
      assert.equal(res.status, 400, name);
      // The anchor makes the message start with the field's name; a mention further along would
      // not pass.
      assert.match(res.body.error, new RegExp(`^${field}`), name);
    }
    // Checked once after the loop: the harness began with no listings, so a single refused body
    // that was stored anyway would show up here.
    assert.equal((await h.app.repos.products.list()).length, 0);
  });

  test("only a farmer lists, only as themselves", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    // The dealer is refused both under their own id and under the farmer's, so neither the role
    // nor the claimed farmerId is enough alone.
    assert.equal((await h.call("POST", "/api/products", { token: dealer.token, body: listing(dealer.id) })).status, 403);
    assert.equal((await h.call("POST", "/api/products", { token: dealer.token, body: listing(farmer.id) })).status, 403);
    // A second farmer, signed in with another number, has the right role but the wrong identity,
    // which separates the ownership check from the role check.
    const other = await h.farmer("9876500000");
    assert.equal((await h.call("POST", "/api/products", { token: other.token, body: listing(farmer.id) })).status, 403);
    // No token at all is 401, while a valid session without the right is 403.
    assert.equal((await h.call("POST", "/api/products", { body: listing(farmer.id) })).status, 401);
    assert.equal((await h.app.repos.products.list()).length, 0);
  });
});

describe("reading listings", () => {
  // Builds one listing in each of the four statuses and returns their ids keyed by status. All
  // start as pending, since that is how a post is stored, and the other three are then moved by
  // the admin. Tests that add listings of their own must count on these four being there.
  async function market(t: Parameters<typeof build>[0]) {
    const h = await build(t);
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    const ids: Record<string, string> = {};
    for (const status of ["pending", "approved", "rejected", "sold_out"] as const) {
      const res = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
      ids[status] = res.body.product._id;
      if (status !== "pending") {
        // The reason goes along for the rejected listing alone, because a rejection without one is
        // answered with 400 and would stop the setup at the next line.
        const changed = await h.admin("PUT", `/api/products/${ids[status]}`, { status, rejectionReason: status === "rejected" ? "Blurred photos" : undefined });
        assert.equal(changed.status, 200);
      }
    }
    return { h, farmer, dealer, ids };
  }

  test("the market holds approved listings only; a farmer's own list holds all four", async (t) => {
    const { h, farmer, dealer, ids } = await market(t);
    const approved = await h.call("GET", "/api/products/approved", { token: dealer.token });
    assert.equal(approved.status, 200);
    assert.deepEqual(approved.body.map((p: { _id: string }) => p._id), [ids.approved]);

    const own = await h.call("GET", `/api/products/farmer/${farmer.id}`, { token: farmer.token });
    // Sorted before comparing, so this checks which statuses are present and leaves the order of
    // the list open.
    assert.deepEqual(own.body.map((p: { status: string }) => p.status).sort(), ["approved", "pending", "rejected", "sold_out"]);
    assert.equal(own.body.find((p: { status: string }) => p.status === "rejected").rejectionReason, "Blurred photos");

    const seenByDealer = await h.call("GET", `/api/products/farmer/${farmer.id}`, { token: dealer.token });
    // The same address answers by caller: the farmer got four listings above, the dealer gets the
    // approved one.
    assert.deepEqual(seenByDealer.body.map((p: { _id: string }) => p._id), [ids.approved]);
    // An unknown farmer id gives an empty list, not a 404.
    assert.deepEqual((await h.call("GET", "/api/products/farmer/nobody", { token: dealer.token })).body, []);
  });

  test("the market names each listing's seller as the marketplace shows them, and a profile change shows at once", async (t) => {
    const { h, farmer, dealer, ids } = await market(t);
    // Fetches the market afresh on each call, so the second read below can show the changed
    // profile.
    const get = async () => (await h.call("GET", "/api/products/approved", { token: dealer.token })).body;
    const [first] = await get();
    assert.equal(first._id, ids.approved);
    // The comparison is exact: any further seller field, such as a phone number, would fail the
    // test.
    assert.deepEqual(first.seller, {
      fullName: "Ramesh Kumar",
      district: "Jaipur",
      state: "Rajasthan",
      location: { latitude: 26.9124, longitude: 75.7873 },
    });
    // Nothing else of the seller's goes out with the list.
    assert.equal((await h.call("GET", `/api/products/farmer/${farmer.id}`, { token: dealer.token })).body[0].seller, undefined);

    // A null location clears the stored one, while the state is not sent and so must stay as it
    // was.
    const moved = await h.call("PUT", `/api/users/${farmer.id}`, { token: farmer.token, body: { fullName: "Ramesh Meena", district: "Tonk", location: null } });
    assert.equal(moved.status, 200);
    const [after] = await get();
    // The location key is gone altogether rather than null, and no listing was touched between the
    // two reads, so the seller's details must follow the current profile.
    assert.deepEqual(after.seller, { fullName: "Ramesh Meena", district: "Tonk", state: "Rajasthan" });
  });

  test("a listing off the market is for its farmer and dealers chatting about it", async (t) => {
    const { h, farmer, dealer, ids } = await market(t);
    assert.equal((await h.call("GET", `/api/products/${ids.approved}`, { token: dealer.token })).status, 200);
    assert.equal((await h.call("GET", `/api/products/${ids.pending}`, { token: farmer.token })).status, 200);
    // This dealer has no chat about the pending listing yet; the later part of the test shows how
    // a chat changes the answer.
    assert.equal((await h.call("GET", `/api/products/${ids.pending}`, { token: dealer.token })).status, 403);
    assert.equal((await h.call("GET", "/api/products/nothing", { token: dealer.token })).status, 404);
    // Signed out, the market's listings open and the rest asks for a session.
    assert.equal((await h.call("GET", `/api/products/${ids.approved}`, {})).status, 200);
    assert.equal((await h.call("GET", `/api/products/${ids.pending}`, {})).status, 401);
    // A token that matches no session is refused even on a listing that opens without any token,
    // so a client with an ended session learns of it instead of being treated as signed out.
    assert.equal((await h.call("GET", `/api/products/${ids.approved}`, { token: "ended" })).status, 401);

    // Chatting about it while approved keeps it visible after it sells out.
    const chatted = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
    await h.admin("POST", `/api/admin/products/${chatted}/approve`, {});
    // The order matters: the chat is opened while the listing is approved, and that chat is what
    // lets this dealer still read it once it is sold out.
    assert.equal((await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId: chatted } })).status, 200);
    await h.admin("POST", `/api/admin/products/${chatted}/sold-out`, {});
    const sold = await h.call("GET", `/api/products/${chatted}`, { token: dealer.token });
    assert.equal(sold.status, 200);
    assert.equal(sold.body.status, "sold_out");
  });

  test("listing all, changing and deleting any listing is for the admin token", async (t) => {
    const { h, farmer, ids } = await market(t);
    assert.equal((await h.call("GET", "/api/products", { token: farmer.token })).status, 403);
    assert.equal((await h.call("PUT", `/api/products/${ids.pending}`, { token: farmer.token, body: { status: "approved" } })).status, 403);
    assert.equal((await h.call("DELETE", `/api/products/${ids.pending}`, { token: farmer.token })).status, 403);
    // One look covers both refused requests: a PUT that got through would have left "approved",
    // and a DELETE would have left no row for findById.
    assert.equal((await h.app.repos.products.findById(ids.pending))?.status, "pending");

    assert.equal((await h.admin("GET", "/api/products")).body.length, 4);
    assert.equal((await h.admin("PUT", `/api/products/${ids.pending}`, { status: "unknown" })).status, 400);
    // Rejecting a pending listing needs a reason, on this general route as on the dedicated reject
    // route.
    assert.equal((await h.admin("PUT", `/api/products/${ids.pending}`, { status: "rejected" })).status, 400);
    assert.equal((await h.admin("PUT", "/api/products/nothing", { price: 10 })).status, 404);
    assert.equal((await h.admin("DELETE", `/api/products/${ids.pending}`)).status, 200);
    // The second delete finds nothing, so deleting is not silently repeatable.
    assert.equal((await h.admin("DELETE", `/api/products/${ids.pending}`)).status, 404);
  });
});

describe("moderation routes", () => {
  test("approve, reject with a reason and sold out tell the farmer; each answers the listing", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const create = async () =>
      (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id as string;
    // The array's awaits run one after the other, so a, b and c are created in that order.
    const [a, b, c] = [await create(), await create(), await create()];

    const pending = await h.admin("GET", "/api/admin/products?status=pending");
    assert.equal(pending.status, 200);
    assert.equal(pending.body.length, 3);
    assert.equal(pending.body[0].farmer.fullName, "Ramesh Kumar");

    assert.equal((await h.admin("POST", `/api/admin/products/${a}/approve`, {})).body.status, "approved");
    const rejected = await h.admin("POST", `/api/admin/products/${b}/reject`, { reason: "  Photos are blurred  " });
    assert.equal(rejected.body.status, "rejected");
    assert.equal(rejected.body.rejectionReason, "Photos are blurred");
    assert.equal((await h.admin("POST", `/api/admin/products/${c}/sold-out`, {})).body.status, "sold_out");
    // A reject without a reason is refused, and the notifications compared below show that it told
    // the farmer nothing either.
    assert.equal((await h.admin("POST", `/api/admin/products/${c}/reject`, {})).status, 400);
    assert.equal((await h.admin("POST", "/api/admin/products/nothing/approve", {})).status, 404);
    assert.equal((await h.admin("GET", "/api/admin/products?status=gone")).status, 400);
    assert.equal((await h.call("POST", `/api/admin/products/${c}/approve`, { token: farmer.token, body: {} })).status, 403);

    const notes = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
    // Newest first: b was rejected after a was approved, so its note leads. Exactly two notes are
    // expected, so marking c as sold out and the refused calls above must not have added any. The
    // reason appears trimmed, both in the text and in the data.
    assert.deepEqual(
      notes.map((n: { type: string; title: string; body: string; data: unknown }) => [n.type, n.title, n.body, n.data]),
      [
        [
          "listing_rejected",
          "Listing rejected",
          "Ghehu (Wheat) was not approved. Reason: Photos are blurred",
          { productId: b, listingTitle: "Ghehu (Wheat)", reason: "Photos are blurred" },
        ],
        ["listing_approved", "Listing approved", "Ghehu (Wheat) is now in the market for dealers.", { productId: a, listingTitle: "Ghehu (Wheat)" }],
      ],
    );
  });
});

test("a rejection always has its reason, and leaving rejected drops it", () => {
  // Holds just the two columns these cases are about; the cast lets it stand in for a full row, so
  // the rule must not come to depend on other columns without this helper growing too.
  const row = (status: string, rejectionReason: string | null) => ({ status, rejectionReason }) as ProductRow;
  // Each entry gives the row before, the requested changes and the changes to write, where
  // undefined means the request is refused. For a row rejected as "Blurred", { status: "approved"
  // } becomes { status: "approved", rejectionReason: null }, while { status: "rejected" } passes
  // through unchanged, so the stored reason survives.
  const cases: [string, ProductRow, object, object | undefined][] = [
    ["rejecting with a reason", row("pending", null), { status: "rejected", rejectionReason: "Blurred" }, { status: "rejected", rejectionReason: "Blurred" }],
    ["rejecting without one", row("pending", null), { status: "rejected" }, undefined],
    ["rejecting again keeps the old reason", row("rejected", "Blurred"), { status: "rejected" }, { status: "rejected" }],
    ["a rejected listing's price", row("rejected", "Blurred"), { price: 10 }, { price: 10 }],
    ["approving drops the reason", row("rejected", "Blurred"), { status: "approved" }, { status: "approved", rejectionReason: null }],
    ["selling out drops it too", row("rejected", "Blurred"), { status: "sold_out" }, { status: "sold_out", rejectionReason: null }],
    ["a reason sent with another status stays", row("pending", null), { status: "approved", rejectionReason: "Noted" }, { status: "approved", rejectionReason: "Noted" }],
  ];
  for (const [name, before, changes, expected] of cases) assert.deepEqual(withRejectionRule(before, changes), expected, name);
});
