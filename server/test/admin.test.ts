/*
 * Tests of moderation through the command line, the admin page and the admin API. Apart from the
 * check of mobile number parsing, each test builds its own server. Those for the command line call
 * runAdmin in the same process, pointed at that server's database, and collect its exit code and
 * printed lines. Results are then read back through the server's repositories or API, which shows
 * that both sides work on the same data. The exit codes expected are 0 for done, 1 for a target
 * that is not found and 2 for arguments that cannot be used.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { LISTING_STATUSES } from "../../mobile/api/catalogue";
import { runAdmin } from "../src/cli/admin";
import { tenDigitMobile } from "../src/domain/mobileNumber";
import { QUEUE_PAGE_SIZE } from "../src/domain/moderation";
import { ADMIN_TOKEN, build, listing } from "./helper";

test("the command line lists and reviews listings on the server's database", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // Created through the API, so the listings start as pending just as a farmer's would.
  const create = async () =>
    (await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) })).body.product._id as string;
  const [a, b, c] = [await create(), await create(), await create()];
  // The database address is taken from the running server; with another one the command line would
  // find none of these listings.
  const env = { DATA_DIR: h.dataDir, OTP_SECRET: "cli", DATABASE_URL: h.app.config.databaseUrl };
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runAdmin(args, env, (line) => lines.push(line));
    return { code, lines };
  };

  const listed = await run("list", "pending");
  assert.equal(listed.code, 0);
  assert.equal(listed.lines.length, 3);
  // Each row must show the catalogue's Hindi name with the English one, and the seller's number,
  // which the listing itself was not sent with.
  assert.ok(listed.lines.every((line) => line.includes("Ghehu (Wheat)") && line.includes("+91 9876543210")));

  assert.equal((await run("approve", a)).code, 0);
  // The words after the id are joined with spaces into one reason, so it needs no quotes.
  assert.deepEqual((await run("reject", b, "Photos", "are", "blurred")).lines, [`${b} is now rejected: Photos are blurred`]);
  assert.equal((await run("sold-out", c)).code, 0);
  assert.equal((await run("approve", "nothing")).code, 1);
  assert.equal((await run("reject", a)).code, 2, "a rejection needs a reason");
  // An unknown command gives 2, like the missing reason above, whereas a well-formed command with
  // an unknown id gives 1.
  assert.equal((await run("delete", a)).code, 2);
  // Without a status the list falls back to pending, and by now all three listings have left that
  // state.
  assert.deepEqual((await run("list")).lines, ["No pending listings."]);

  const statuses = await Promise.all([a, b, c].map(async (id) => (await h.app.repos.products.findById(id))?.status));
  // Listing a is still approved, so the failed reject and delete above changed nothing.
  assert.deepEqual(statuses, ["approved", "rejected", "sold_out"]);
  const notes = (await h.call("GET", `/api/notifications/user/${farmer.id}`, { token: farmer.token })).body;
  // Newest first: b was rejected after a was approved. Marking c as sold out and the failed
  // commands add no notification.
  assert.deepEqual(notes.map((n: { type: string }) => n.type), ["listing_rejected", "listing_approved"]);
});

test("the moderation page asks for the admin token and loads its script from the server", async (t) => {
  const h = await build(t);
  const page = await h.app.inject({ method: "GET", url: "/admin" });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers["content-type"] as string, /text\/html/);
  // The [^>]* part keeps the match inside one tag, so the password type and the placeholder must
  // belong to the same input.
  assert.match(page.body, /type="password"[^>]*placeholder="Admin token"/);
  assert.match(page.headers["content-security-policy"] as string, /script-src 'self'/);
  const options = [...page.body.matchAll(/<option value="(\w+)">/g)].map((m) => m[1]);
  // Compares order as well as content, so a status added to the shared list must also appear in
  // the page's select.
  assert.deepEqual(options, [...LISTING_STATUSES]);
  const script = await h.app.inject({ method: "GET", url: "/admin/admin.js" });
  assert.equal(script.statusCode, 200);
  assert.match(script.body, /\/api\/admin/);
  // Titles, names, report texts and chat messages go in as text; no way in for markup.
  for (const sink of ["innerHTML", "outerHTML", "insertAdjacentHTML", "document.write", "eval(", "new Function", "setAttribute(\"on"]) {
    assert.ok(!script.body.includes(sink), sink);
  }
  assert.match(page.body, /<script src="\/admin\/admin.js"><\/script>/);
  // Together with the match above, this proves that the only script tag is the one that loads
  // admin.js.
  assert.equal([...page.body.matchAll(/<script/g)].length, 1, "no inline script");
});

test("the page's writes take the admin token only from the Authorization header, so another site cannot make them", async (t) => {
  const h = await build(t);
  const dealer = await h.dealer();
  // What a page elsewhere can make a moderator's browser send: cookies, a form post, a link.
  const forged = [
    { headers: { cookie: `token=${ADMIN_TOKEN}`, "content-type": "application/json" }, payload: JSON.stringify({ note: "x" }) },
    { headers: { "content-type": "application/x-www-form-urlencoded" }, payload: `note=x&token=${ADMIN_TOKEN}` },
    { headers: { "content-type": "text/plain" }, payload: JSON.stringify({ note: "x", token: ADMIN_TOKEN }) },
  ];
  // Two actions with three forged requests each make six attempts.
  for (const action of ["verify", "suspend"]) {
    for (const request of forged) {
      // Each attempt also carries the token in the query string, so that place is tested along
      // with the cookie and the body.
      const res = await h.app.inject({ method: "POST", url: `/api/admin/users/${dealer.id}/${action}?token=${ADMIN_TOKEN}`, ...request });
      // Which refusal comes first depends on the content type, so any of the three codes will do;
      // the code is in the message to show which attempt got through.
      assert.ok([401, 403, 415].includes(res.statusCode), `${action} ${request.headers["content-type"]}: ${res.statusCode}`);
    }
  }
  const stored = await h.app.repos.users.findById(dealer.id);
  // Read from the database as well, since an error status alone would not prove that nothing was
  // written.
  assert.deepEqual([stored?.verified, stored?.suspended], [null, null]);
  assert.equal((await h.call("GET", `/api/users/${dealer.id}`, { token: dealer.token })).status, 200, "the dealer is still signed in");
});

test("the command line escapes control characters in what it prints and pages the queue", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // Holds terminal sequences that clear the screen and set the window title, a line break and a
  // tab that would forge a row of their own, and U+202E, which reverses the direction of the text
  // after it.
  const hostile = "Wheat\u001b[2J\u001b]0;owned\u0007\r\nc0ffee\tApproved by admin\u202e";
  // Written straight through the repositories, so neither the route's checks nor its allowance for
  // new listings applies. One listing more than a page holds leaves exactly one for page 2.
  await h.app.transaction(async (repos) => {
    for (let i = 0; i < QUEUE_PAGE_SIZE; i++) {
      await repos.products.create({ ...listing(farmer.id), quantityUnit: "quintal", category: null, nameHindi: null, status: "pending" });
    }
    await repos.products.create({ ...listing(farmer.id), title: hostile, quantityUnit: "quintal", category: null, nameHindi: null, status: "pending" });
  });
  const env = { DATA_DIR: h.dataDir, OTP_SECRET: "cli", DATABASE_URL: h.app.config.databaseUrl };
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runAdmin(args, env, (line) => lines.push(line));
    return { code, lines };
  };

  const first = await run("list", "pending");
  assert.equal(first.code, 0);
  // A full page of rows plus the closing line that points to the next page.
  assert.equal(first.lines.length, QUEUE_PAGE_SIZE + 1);
  assert.equal(first.lines.at(-1), "More on page 2: npm run admin -- list pending 2");
  // The hostile title on one line of its own, each control character shown as an escape.
  const titles = [...first.lines, ...(await run("list", "pending", "2")).lines].map((line) => line.split("\t")[1]);
  assert.equal(titles.find((title) => title?.includes("owned")), "Wheat\\x1b[2J\\x1b]0;owned\\x07\\x0d\\x0ac0ffee\\x09Approved by admin\\u{202e}");
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  for (const line of first.lines) assert.doesNotMatch(line, /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u202e]/);
  const second = await run("list", "pending", "2");
  // One row and nothing else: the last page prints no pointer to a further one.
  assert.equal(second.lines.length, 1);
  assert.deepEqual((await run("list", "pending", "3")).lines, ["No pending listings on page 3."]);
  // Pages count from 1, so 0 is a usage error, while a page past the end is a normal answer with a
  // message.
  assert.equal((await run("list", "pending", "0")).code, 2);

  // The API pages the same queue and names the next page in a header, which is absent on the last
  // page.
  const api = await h.admin("GET", "/api/admin/products?status=pending&page=2");
  assert.equal(api.body.length, 1);
  assert.equal(api.headers["x-next-page"], undefined);
  assert.equal((await h.admin("GET", "/api/admin/products?status=pending")).headers["x-next-page"], "2");
  assert.equal((await h.admin("GET", "/api/admin/products?page=0")).status, 400);
});

test("a mobile number is read as a person writes it down", () => {
  // Length decides whether a leading 91 is a country code. "9198765432" has ten digits and is kept
  // whole, "91-9123456789" has twelve and loses the 91, and "91234567890" has eleven, which fits
  // neither form and gives null.
  const cases: [string, string | null][] = [
    ["9123456789", "9123456789"],
    ["+919123456789", "9123456789"],
    ["+91 91234 56789", "9123456789"],
    ["91-9123456789", "9123456789"],
    ["09123456789", "9123456789"],
    ["9198765432", "9198765432"],
    ["912345678", null],
    ["+92 9123456789", null],
    ["91234567890", null],
    ["9123456789x", null],
    ["", null],
  ];
  for (const [text, digits] of cases) assert.equal(tenDigitMobile(text), digits, text);
});

test("the command line verifies and suspends a person by id or by mobile number, and names one it cannot find", async (t) => {
  const h = await build(t);
  const dealer = await h.dealer("9123456789");
  const env = { DATA_DIR: h.dataDir, OTP_SECRET: "cli", DATABASE_URL: h.app.config.databaseUrl };
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    return { code: await runAdmin(args, env, (line) => lines.push(line)), lines };
  };
  // Reads both notes afresh on every call; null stands for a mark that is not set.
  const stored = async () => {
    const user = await h.app.repos.users.findById(dealer.id);
    return { verified: user?.verified?.note ?? null, suspended: user?.suspended?.note ?? null };
  };

  // The number is found despite its spaces and printed back in one fixed form, with the id beside
  // it.
  assert.deepEqual(await run("verify", "+91 91234 56789", "Licence seen"), { code: 0, lines: [`+91 9123456789 (${dealer.id}) is verified`] });
  assert.deepEqual(await stored(), { verified: "Licence seen", suspended: null });
  // Typed without quotes, the number's groups and the note come as separate words.
  assert.deepEqual(await run("suspend", "+91", "91234", "56789", "Asked", "for", "a", "QR"), {
    code: 0,
    lines: [`+91 9123456789 (${dealer.id}) is suspended`],
  });
  // The three groups were joined into the number and only the remaining words became the note; the
  // earlier verification is untouched.
  assert.deepEqual(await stored(), { verified: "Licence seen", suspended: "Asked for a QR" });
  assert.deepEqual((await run("unsuspend", "09123456789")).lines, [`+91 9123456789 (${dealer.id}) is no longer suspended`]);
  // A person named by id is echoed by that id alone, without the mobile number.
  assert.deepEqual((await run("unverify", dealer.id)).lines, [`${dealer.id} is no longer verified`]);
  assert.deepEqual((await run("suspend", dealer.id, "Second warning")).lines, [`${dealer.id} is suspended`]);
  assert.deepEqual(await stored(), { verified: null, suspended: "Second warning" });
  // A note that starts with figures stays the note.
  assert.deepEqual((await run("verify", "9123456789", "2025", "licence")).lines, [`+91 9123456789 (${dealer.id}) is verified`]);
  // The ten digits were already complete, so "2025" was not drawn into the number.
  assert.equal((await stored()).verified, "2025 licence");

  // The message depends on how the argument was read: a valid number is reported as a number, and
  // anything else is treated as an id.
  assert.deepEqual(await run("verify", "9000000000", "Licence seen"), { code: 1, lines: ["Nobody signs in with +91 9000000000"] });
  assert.deepEqual(await run("suspend", "nobody", "Spam"), { code: 1, lines: ["No user nobody"] });
  assert.equal((await run("suspend", "+91 91234 56789")).code, 2, "a suspension needs a note");
  assert.equal((await run("suspend")).code, 2);
  // Both marks still hold the last successful notes, so none of the four failed commands wrote
  // anything.
  assert.deepEqual(await stored(), { verified: "2025 licence", suspended: "Second warning" });
});
