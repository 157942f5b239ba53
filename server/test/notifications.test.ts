/*
 * Checks notifications, feedback and clicks over HTTP: who may read, mark or add them, and which
 * input is refused. Where few rows are needed they come about through the routes themselves, as
 * when a listing is posted and approved; where many are needed they are written through the
 * repositories. Counts taken after refused calls show that a refusal stores nothing. The last two
 * tests pin two separate bounds, one on the unread count and one on the length of a user's list.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { UNREAD_COUNT_BOUND } from "../src/db/repositories/notifications";
import { build, listing } from "./helper";

test("notifications are read and marked only by their owner", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  // Each listing that is posted and approved leaves its farmer one unread notification, so two
  // rounds give the count of 2.
  for (let i = 0; i < 2; i++) {
    const id = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;
    await h.admin("POST", `/api/admin/products/${id}/approve`, {});
  }
  const unread = async () => (await h.call("GET", `/api/notifications/unread/${farmer.id}`, { token: farmer.token })).body;
  assert.deepEqual(await unread(), { count: 2 });

  const list = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
  assert.equal(list.length, 2);
  assert.equal(list[0].read, false);
  assert.equal((await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: dealer.token })).status, 403);
  assert.equal((await h.call("GET", `/api/notifications/unread/${farmer.id}`, { token: dealer.token })).status, 403);
  // A user without notifications gets an empty list, not an error.
  assert.deepEqual((await h.call("GET", `/api/notifications/user/${dealer.id}`, { token: dealer.token })).body, []);

  // Another user's notification answers 403, while an id that matches nothing answers 404.
  assert.equal((await h.call("PUT", `/api/notifications/${list[0]._id}/read`, { token: dealer.token, body: {} })).status, 403);
  assert.equal((await h.call("PUT", "/api/notifications/nothing/read", { token: farmer.token, body: {} })).status, 404);
  const marked = await h.call("PUT", `/api/notifications/${list[0]._id}/read`, { token: farmer.token, body: {} });
  assert.equal(marked.status, 200);
  assert.equal(marked.body.read, true);
  // Marking touches a single row, which leaves one unread for read-all to clear.
  assert.deepEqual(await unread(), { count: 1 });

  assert.equal((await h.call("PUT", `/api/notifications/read-all/${farmer.id}`, { token: dealer.token, body: {} })).status, 403);
  assert.equal((await h.call("PUT", `/api/notifications/read-all/${farmer.id}`, { token: farmer.token, body: {} })).status, 200);
  assert.deepEqual(await unread(), { count: 0 });
});

test("listing all and adding notifications is for the admin token", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const note = { userId: farmer.id, type: "message", title: "Hello / नमस्ते", body: "Welcome", data: { chatId: "c1" } };
  assert.equal((await h.call("POST", "/api/notifications", { token: farmer.token, body: note })).status, 403);
  assert.equal((await h.call("GET", "/api/notifications", { token: farmer.token })).status, 403);
  const created = await h.admin("POST", "/api/notifications", note);
  assert.equal(created.status, 201);
  // The data comes back as an object with its own fields, not as JSON text.
  assert.deepEqual(created.body.data, { chatId: "c1" });
  // Each bad note changes one field of a valid one, so the unknown type alone causes the 400 and
  // the unknown user alone the 404.
  assert.equal((await h.admin("POST", "/api/notifications", { ...note, type: "promo" })).status, 400);
  assert.equal((await h.admin("POST", "/api/notifications", { ...note, userId: "nobody" })).status, 404);
  // One farmer's post and two bad notes were refused, so only the first admin note is there.
  assert.equal((await h.admin("GET", "/api/notifications")).body.length, 1);
});

test("feedback and clicks are stored as sent, only in the sender's own name", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const productId = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id;

  // The recipient is the word app instead of a user's id, and the admin's list by user finds the
  // feedback under that same word.
  const feedback = { fromUserId: dealer.id, toUserId: "app", rating: 4, comment: " Useful app " };
  const sent = await h.call("POST", "/api/feedback", { token: dealer.token, body: feedback });
  assert.equal(sent.status, 201);
  // The comment comes back trimmed, which fits the refusal of a comment made only of spaces below.
  assert.equal(sent.body.comment, "Useful app");
  assert.equal((await h.call("POST", "/api/feedback", { token: farmer.token, body: feedback })).status, 403);
  // Each case spoils one field of a valid feedback, so each 400 has a single cause. The comment of
  // 501 characters is too long.
  for (const bad of [{ rating: 6 }, { rating: 3.5 }, { comment: "   " }, { comment: "c".repeat(501) }]) {
    assert.equal((await h.call("POST", "/api/feedback", { token: dealer.token, body: { ...feedback, ...bad } })).status, 400, JSON.stringify(bad));
  }
  assert.equal((await h.call("GET", "/api/feedback", { token: dealer.token })).status, 403);
  // Five posts were refused, one for its sender and four for their content, and none of them was
  // stored.
  assert.equal((await h.admin("GET", "/api/feedback")).body.length, 1);
  assert.equal((await h.admin("GET", "/api/feedback/user/app")).body.length, 1);

  const click = { dealerId: dealer.id, productId, farmerId: farmer.id };
  const clicked = await h.call("POST", "/api/clicks", { token: dealer.token, body: click });
  assert.equal(clicked.status, 201);
  assert.equal(clicked.body.productId, productId);
  // The click names the dealer, so the farmer's token does not match its sender.
  assert.equal((await h.call("POST", "/api/clicks", { token: farmer.token, body: click })).status, 403);
  assert.equal((await h.call("POST", "/api/clicks", { token: dealer.token, body: { ...click, productId: "nothing" } })).status, 404);
  // The product exists, but the farmer named is not its owner, which answers 400 and not 404.
  assert.equal((await h.call("POST", "/api/clicks", { token: dealer.token, body: { ...click, farmerId: dealer.id } })).status, 400);
  assert.equal((await h.app.repos.dealerClicks.listByProduct(productId)).length, 1);
});

test("the unread count is exact up to its bound and stops there", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const unread = async () => (await h.call("GET", `/api/notifications/unread/${farmer.id}`, { token: farmer.token })).body.count;
  const add = async (n: number) => {
    // Rows go in through the repository one at a time, each unread from the start.
    for (let i = 0; i < n; i++) await h.app.repos.notifications.create({ userId: farmer.id, type: "message", title: "New message", body: `${i}` });
  };
  await add(UNREAD_COUNT_BOUND - 1);
  assert.equal(await unread(), UNREAD_COUNT_BOUND - 1);
  // Five more make UNREAD_COUNT_BOUND + 4 unread rows, yet the answer stays at the bound.
  await add(5);
  assert.equal(await unread(), UNREAD_COUNT_BOUND);
  // Marking has to reach the rows past the bound as well; if it stopped there, 4 would still be
  // unread.
  await h.app.repos.notifications.markAllRead(farmer.id);
  assert.equal(await unread(), 0);
});

test("a user's list answers the newest 200 notifications", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  await h.app.transaction(async (repos) => {
    for (let i = 0; i < 205; i++) await repos.notifications.create({ userId: farmer.id, type: "message", title: `Note ${i}`, body: "b" });
  });
  const list = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
  assert.equal(list.length, 200);
  // Titles run from Note 0 to Note 204. The newest 200 are 204 down to 5, so Note 0 to Note 4 fall
  // off the end.
  assert.equal(list[0].title, "Note 204");
  assert.equal(list[199].title, "Note 5");
  // The count still tells of every unread one.
  assert.deepEqual((await h.call("GET", `/api/notifications/unread/${farmer.id}`, { token: farmer.token })).body, { count: 205 });
});
