/*
 * These tests send the app input it must refuse, or errors it must hide, and check two things: the
 * answer has the API's JSON error shape, and nothing was stored on the way. Most of them run a
 * table of cases against one app, so a case that did leave something behind would show up in the
 * checks that follow. The state is then read from the repositories, the uploads folder or the
 * captured log, and not just from the answer.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import { test } from "node:test";

import { build, listing, PNG_BYTES } from "./helper";

test("a multipart body the parser cannot read answers 400 and leaves no file behind", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const head = (boundary: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  // A well-formed body for the boundary xx. In the first two cases it is sent unchanged under a
  // header with no boundary or the wrong one, so the header alone is at fault.
  const whole = Buffer.concat([head("xx"), PNG_BYTES, Buffer.from("\r\n--xx--\r\n")]);
  const cases: [string, string, Buffer | string][] = [
    ["no boundary", "multipart/form-data", whole],
    ["another boundary", "multipart/form-data; boundary=yy", whole],
    ["cut before its closing boundary", "multipart/form-data; boundary=xx", Buffer.concat([head("xx"), PNG_BYTES])],
    ["cut inside its headers", "multipart/form-data; boundary=xx", "--xx\r\nContent-Disposition: form-da"],
    ["not multipart at all", "multipart/form-data; boundary=xx", "just some words"],
  ];
  for (const [name, contentType, payload] of cases) {
    const res = await h.app.inject({
      method: "POST",
      url: "/api/uploads",
      headers: { authorization: `Bearer ${farmer.token}`, "content-type": contentType },
      payload,
    });
    assert.equal(res.statusCode, 400, name);
    assert.equal(typeof res.json().error, "string", name);
    // The folder is checked after each case. The body without its closing boundary matters most
    // here, since its file part has begun and a partly written photo would have to be removed.
    assert.deepEqual(readdirSync(join(h.dataDir, "uploads")), [], name);
  }
});

test("a NUL character in a text, a query or a path id answers 400 and stores nothing", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  const dealer = await h.dealer();
  const product = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product;
  // The chat below is opened on an approved listing, so the later message case runs against a real
  // chat and can fail for no reason but its text.
  await h.admin("POST", `/api/admin/products/${product._id}/approve`, {});
  const chat = (await h.call("POST", "/api/chats", { token: dealer.token, body: { dealerId: dealer.id, farmerId: farmer.id, productId: product._id } })).body;
  // Taken after the setup, so the product and the user it made are part of what must stay the
  // same.
  const before = { products: (await h.app.repos.products.list()).length, user: await h.app.repos.users.findById(farmer.id) };

  // The columns are method, URL, token, body and the field the error must name. In URLs the
  // character is written %00 and appears once the path or query is decoded; in bodies it is a JSON
  // escape. An array entry is named by its index, as in photos.0.
  const cases: [string, string, string, unknown, string][] = [
    ["GET", "/api/users/ab%00cd", farmer.token, undefined, "userId"],
    ["GET", "/api/products/%00", farmer.token, undefined, "productId"],
    ["GET", `/api/chats/unread/${farmer.id}%00`, farmer.token, undefined, "userId"],
    ["GET", "/api/admin/products?status=pend%00ing", "admin", undefined, "status"],
    ["PUT", `/api/users/${farmer.id}`, farmer.token, { fullName: "Ramesh\u0000Kumar" }, "fullName"],
    ["POST", "/api/products", farmer.token, { ...listing(farmer.id), title: "Wheat \u0000 lot" }, "title"],
    ["POST", "/api/products", farmer.token, { ...listing(farmer.id), photos: ["https://a.example/x\u0000.jpg"] }, "photos.0"],
    ["POST", `/api/chats/${chat._id}/messages`, dealer.token, { senderId: dealer.id, text: "hi\u0000" }, "text"],
    ["POST", "/api/feedback", dealer.token, { fromUserId: dealer.id, toUserId: farmer.id, rating: 5, comment: "\u0000" }, "comment"],
  ];
  for (const [method, url, token, body, field] of cases) {
    // "admin" is a marker here and not a token: such rows go through the admin helper.
    const res = token === "admin" ? await h.admin(method, url, body) : await h.call(method, url, { token, body });
    assert.equal(res.status, 400, `${method} ${url}`);
    assert.deepEqual(res.body, { error: `${field}: must not contain a NUL character`, field });
  }
  assert.equal((await h.app.repos.products.list()).length, before.products);
  assert.deepEqual(await h.app.repos.users.findById(farmer.id), before.user);
  assert.equal((await h.call("GET", `/api/chats/${chat._id}`, { token: dealer.token })).body.messages.length, 0);
});

test("an address the router cannot read answers 4xx in the API's shape", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // %E0%A4 is the start of a three-byte UTF-8 character without its last byte, so it cannot be
  // decoded. The other address is well formed, but its id of 101 characters is too long for the
  // router.
  const cases: [string, number][] = [
    ["/api/users/%E0%A4", 400],
    [`/api/products/farmer/${"x".repeat(101)}`, 414],
  ];
  for (const [url, status] of cases) {
    const res = await h.call("GET", url, { token: farmer.token });
    assert.equal(res.status, status, url);
    // Both failures arise before a route handler runs, so this makes sure the framework's own
    // error fields do not get out: error must be the sole key.
    assert.deepEqual(Object.keys(res.body), ["error"], url);
  }
});

test("parallel creation of one user gives one 201 and 409 to the rest", async (t) => {
  const h = await build(t);
  // The eight requests overlap, so several may look for the number before one has stored it.
  // Exactly one may still win, and the others must get the 409 with its message, not a 500 from
  // the database.
  const answers = await Promise.all(
    Array.from({ length: 8 }, () => h.admin("POST", "/api/users", { mobile: "9988776655", role: "dealer" })),
  );
  assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409, 409, 409, 409, 409, 409, 409]);
  assert.ok(answers.filter((a) => a.status === 409).every((a) => a.body.error === "A user with this mobile number exists"));
});

test("routes that take no body refuse a non-empty one; GET and DELETE ignore it", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // An empty object counts as no body and passes, while an object with a key or a non-empty array
  // is refused. The GET row shows that a body there is ignored and does not lead to a 400.
  const cases: [string, string, unknown, number][] = [
    ["PUT", `/api/notifications/read-all/${farmer.id}`, { everything: true }, 400],
    ["PUT", `/api/notifications/read-all/${farmer.id}`, {}, 200],
    ["PUT", `/api/notifications/read-all/${farmer.id}`, undefined, 200],
    ["PUT", `/api/notifications/read-all/${farmer.id}`, [1], 400],
    ["GET", `/api/notifications/unread/${farmer.id}`, { count: 99 }, 200],
    ["POST", "/api/auth/logout", { token: "x" }, 400],
  ];
  for (const [method, url, body, status] of cases) {
    assert.equal((await h.call(method, url, { token: farmer.token, body })).status, status, `${method} ${url} ${JSON.stringify(body)}`);
  }
  // This uses the same token as the refused logout above, so it also shows that the 400 did not
  // end the session.
  const product = (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product;
  assert.equal((await h.admin("DELETE", `/api/products/${product._id}`, { reason: "ignored" })).status, 200);
});

test("every 5xx answer hides what went wrong and logs it", async (t) => {
  let log = "";
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  const h = await build(t, { logLevel: "error" }, { logStream: stream });
  const farmer = await h.farmer();
  // The columns are the thrown error, the status and the text the client may see. An error without
  // a status becomes 500, while 502 and 503 are kept. An error that carries 200 must become 500 as
  // well, or a failure would be answered as a success.
  const cases: [Error, number, string][] = [
    [new Error("relation users: password=hunter2"), 500, "Internal Server Error"],
    [Object.assign(new Error("pool exhausted at db-7:5432"), { statusCode: 503 }), 503, "Service Unavailable"],
    [Object.assign(new Error("gateway said no at 10.0.0.3"), { statusCode: 502 }), 502, "Bad Gateway"],
    [Object.assign(new Error("odd status from a library"), { statusCode: 200 }), 500, "Internal Server Error"],
  ];
  // The method is swapped on the running app's repository, so the real route and error handler are
  // used. This works as long as the route looks the method up at the time of the call and does not
  // keep its own reference.
  const real = h.app.repos.notifications.listByUser;
  t.after(() => {
    h.app.repos.notifications.listByUser = real;
  });
  for (const [error, status, text] of cases) {
    h.app.repos.notifications.listByUser = async () => {
      throw error;
    };
    const res = await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token });
    assert.equal(res.status, status);
    // The client gets the standard phrase for the status and nothing of the message, which here
    // holds hosts and a password. The full message must be in the log instead, or the cause would
    // be lost.
    assert.deepEqual(res.body, { error: text });
    assert.ok(log.includes(error.message), `logged: ${error.message}`);
  }
});
