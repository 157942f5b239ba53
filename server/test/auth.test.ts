/*
 * These tests follow a sign-in from the request for a code, through its check, to the session
 * token and its end, and then test the code senders by themselves. The route tests read the issued
 * code from h.codes, which stands in for the phone, and move time with h.clock instead of waiting.
 * Order matters in them: a second send for a number needs the clock moved past 30 seconds first,
 * or it answers 429. The sender tests need no app; the webhook one talks to a small local HTTP
 * server.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, test } from "node:test";

import { hashToken } from "../src/domain/tokens";
import { consoleSender, senderFromConfig, webhookSender } from "../src/plugins/codeSender";
import { build, testConfig } from "./helper";

const MOBILE = "9876543210";

describe("sending a code", () => {
  test("answers 400 for anything but ten digits, and sends nothing", async (t) => {
    const h = await build(t);
    // The last entry has the right ten digits but is a JSON number, so the type is checked as well
    // as the digits. The others are one digit short, one too long, prefixed, spaced and not
    // numeric.
    for (const mobile of ["987654321", "98765432101", "+919876543210", "98765 43210", "abcdefghij", 9876543210]) {
      const res = await h.call("POST", "/api/auth/send-otp", { body: { mobile } });
      assert.equal(res.status, 400, String(mobile));
      assert.match(res.body.error, /mobile/);
    }
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: {} })).status, 400);
    assert.equal(h.codes.size, 0);
  });

  test("issues four digits; a second request within 30 seconds answers 429, later one replaces the code", async (t) => {
    const h = await build(t);
    const first = await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    assert.equal(first.status, 200);
    const code = h.codes.get(MOBILE)!;
    assert.match(code, /^\d{4}$/);

    // At 29 of the 30 seconds one second is left, which is the value Retry-After must give. The
    // later step of 2 seconds brings the clock to 31, past the wait.
    h.clock.advance(29_000);
    const early = await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    assert.equal(early.status, 429);
    assert.equal(typeof early.body.error, "string");
    assert.equal(early.headers["retry-after"], "1");

    h.clock.advance(2_000);
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })).status, 200);
    const second = h.codes.get(MOBILE)!;
    // Two random four-digit codes can be equal, and then the old one would rightly be accepted.
    // The check is skipped in that case so that the test does not fail by chance.
    if (second !== code) {
      const old = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: code, role: "farmer" } });
      assert.equal(old.status, 401, "the replaced code is void");
    }
    const ok = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: second, role: "farmer" } });
    assert.equal(ok.status, 200);
  });

  test("allows ten codes per number a day", async (t) => {
    const h = await build(t);
    for (let i = 0; i < 10; i++) {
      assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })).status, 200, `send ${i + 1}`);
      // 31 seconds clear the wait between two sends. The eleventh request therefore meets the
      // daily limit and not the 30-second one.
      h.clock.advance(31_000);
    }
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })).status, 429);
    // Another number still gets its code at the same moment, so the daily count belongs to the
    // number and not to the caller.
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: "9876543211" } })).status, 200);
    h.clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })).status, 200);
  });

  test("limits the sends of one address across numbers", async (t) => {
    // The default limits are spread first because the override replaces the whole limits object.
    // The loop uses a new number for each send, so neither the 30-second wait nor the daily limit
    // of a number can cause the 429.
    const h = await build(t, { limits: { ...testConfig("").limits, otpSendsPerHour: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await h.call("POST", "/api/auth/send-otp", { body: { mobile: `987654321${i}` } })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  test("a failed delivery answers 502 and leaves no usable code", async (t) => {
    let code = "";
    const h = await build(t, {}, {
      sender: {
        // The sender keeps the code before it throws. The test can then try the real code and show
        // that a failed delivery voided it, where a made-up code would be refused anyway.
        async send(_m, c) {
          code = c;
          throw new Error("gateway down");
        },
      },
    });
    assert.equal((await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })).status, 502);
    const res = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: code, role: "farmer" } });
    assert.equal(res.status, 401);
  });
});

describe("verifying a code", () => {
  test("creates the user at the first sign-in and keeps the stored role afterwards", async (t) => {
    const h = await build(t);
    await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    const first = await h.call("POST", "/api/auth/verify-otp", {
      body: { mobile: MOBILE, otp: h.codes.get(MOBILE), role: "farmer" },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.isNewUser, true);
    assert.equal(first.body.user.mobile, MOBILE);
    assert.equal(first.body.user.role, "farmer");
    assert.equal(first.body.user.isProfileComplete, false);
    assert.equal(typeof first.body.user._id, "string");
    // 43 base64url characters without padding are what 32 bytes encode to.
    assert.match(first.body.token, /^[A-Za-z0-9_-]{43}$/);

    // Past the 30-second wait, so the same number can be sent a second code.
    h.clock.advance(31_000);
    // This sign-in asks for "dealer", but the account was stored as "farmer". The role in the
    // request counts at creation alone; otherwise a user could change role by signing in again.
    const again = await h.signIn(MOBILE, "dealer");
    assert.equal(again.user._id, first.body.user._id);
    assert.equal(again.user.role, "farmer");
    assert.equal((await h.call("GET", `/api/users/${first.body.user._id}`, { token: again.token })).status, 200);
  });

  test("a wrong code answers 401; five wrong tries void the right one", async (t) => {
    const h = await build(t);
    await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    const right = h.codes.get(MOBILE)!;
    // The guess has to differ from the issued code, whatever that is: if the code happens to be
    // 0000, 1111 is used.
    const wrong = right === "0000" ? "1111" : "0000";
    for (let i = 0; i < 5; i++) {
      const res = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: wrong, role: "farmer" } });
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { error: "Invalid OTP" });
    }
    // The sixth try carries the right code and is still refused, since the five wrong ones used it
    // up.
    const late = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: right, role: "farmer" } });
    assert.equal(late.status, 401);
    // Failed checks must not create an account either.
    assert.equal((await h.app.repos.users.findByMobile(MOBILE)), undefined);
  });

  test("a code works once and only for five minutes", async (t) => {
    const h = await build(t);
    await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    const body = { mobile: MOBILE, otp: h.codes.get(MOBILE), role: "farmer" };
    assert.equal((await h.call("POST", "/api/auth/verify-otp", { body })).status, 200);
    assert.equal((await h.call("POST", "/api/auth/verify-otp", { body })).status, 401);

    h.clock.advance(31_000);
    await h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } });
    // The clock now stands exactly 300 seconds after the second send, and the code is already
    // refused: the five minutes do not include their last instant.
    h.clock.advance(5 * 60 * 1000);
    const expired = await h.call("POST", "/api/auth/verify-otp", { body: { ...body, otp: h.codes.get(MOBILE) } });
    assert.equal(expired.status, 401);
  });

  test("parallel requests for one number cannot get past the limits", async (t) => {
    const h = await build(t);
    // The six requests start together and the clock does not move. If the check for an earlier
    // send and the recording of the new one could interleave, more than one would answer 200.
    const sends = await Promise.all(
      Array.from({ length: 6 }, () => h.call("POST", "/api/auth/send-otp", { body: { mobile: MOBILE } })),
    );
    assert.deepEqual(sends.map((r) => r.status).sort(), [200, 429, 429, 429, 429, 429]);

    const right = h.codes.get(MOBILE)!;
    // Codes 0000 to 0011, less the right one if it is among them, leave 11 or 12 wrong guesses.
    // Both are well above the five tries a code allows.
    const wrong = Array.from({ length: 12 }, (_, i) => String(i).padStart(4, "0")).filter((c) => c !== right);
    const guesses = await Promise.all(
      wrong.map((otp) => h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp, role: "farmer" } })),
    );
    assert.ok(guesses.every((r) => r.status === 401));
    // Every compared guess took a try first: never more than five.
    const stored = await h.app.repos.otpCodes.find(MOBILE);
    // The row may be gone by now; if it is still there, its counter must not have passed five. A
    // counter raised only after the comparison would let parallel guesses through before the limit
    // was seen.
    assert.ok(!stored || stored.attempts <= 5, `attempts: ${stored?.attempts}`);
    const late = await h.call("POST", "/api/auth/verify-otp", { body: { mobile: MOBILE, otp: right, role: "farmer" } });
    assert.equal(late.status, 401);
  });

  test("checks its body", async (t) => {
    const h = await build(t);
    // Each row breaks one field, and the error has to name it. The code 1234 as a number is
    // refused like the five-digit one, and "admin" is no role a user can pick at sign-in.
    for (const [body, field] of [
      [{ mobile: MOBILE, otp: "12345", role: "farmer" }, "otp"],
      [{ mobile: MOBILE, otp: 1234, role: "farmer" }, "otp"],
      [{ mobile: MOBILE, otp: "1234", role: "admin" }, "role"],
      [{ mobile: MOBILE, otp: "1234" }, "role"],
    ] as const) {
      const res = await h.call("POST", "/api/auth/verify-otp", { body });
      assert.equal(res.status, 400);
      assert.match(res.body.error, new RegExp(field));
    }
  });
});

describe("sessions", () => {
  test("only the token's hash is stored, and logout revokes it", async (t) => {
    const h = await build(t);
    const { token, user } = await h.signIn(MOBILE);
    // The rows are read straight from the table, past the API. The first check pins the hash
    // column to the one session; the second searches the whole row, so the raw token cannot sit in
    // some other column.
    const rows = await h.app.db.selectFrom("sessions").selectAll().execute();
    assert.deepEqual(rows.map((r) => r.tokenHash), [hashToken(token)]);
    assert.ok(!JSON.stringify(rows).includes(token));

    assert.equal((await h.call("POST", "/api/auth/logout", { token, body: {} })).status, 200);
    assert.equal((await h.call("GET", `/api/users/${user._id}`, { token })).status, 401);
  });

  test("lasts 180 days from its last use", async (t) => {
    const h = await build(t);
    const { token, user } = await h.signIn(MOBILE);
    const day = 24 * 60 * 60 * 1000;
    // Two steps of 179 days make 358 days since sign-in, yet the token still works because the
    // request between them renewed it. The next gap of 181 days without a use ends the session.
    h.clock.advance(179 * day);
    assert.equal((await h.call("GET", `/api/users/${user._id}`, { token })).status, 200);
    h.clock.advance(179 * day);
    assert.equal((await h.call("GET", `/api/users/${user._id}`, { token })).status, 200);
    h.clock.advance(181 * day);
    assert.equal((await h.call("GET", `/api/users/${user._id}`, { token })).status, 401);
  });

  test("a missing or unknown bearer answers 401", async (t) => {
    const h = await build(t);
    const { user } = await h.signIn(MOBILE);
    assert.equal((await h.call("GET", `/api/users/${user._id}`)).status, 401);
    assert.equal((await h.call("GET", `/api/users/${user._id}`, { token: "not-a-session" })).status, 401);
  });
});

describe("code senders", () => {
  test("the console sender prints one line with the number and the code", async () => {
    const lines: string[] = [];
    // The code has a leading zero, which would be lost if it were handled as a number on the way
    // to the output.
    await consoleSender((line) => lines.push(line)).send(MOBILE, "0427");
    assert.deepEqual(lines, ["OTP for +919876543210: 0427"]);
  });

  test("the webhook sender posts mobile, code and text as JSON, and fails on an error status", async (t) => {
    const received: unknown[] = [];
    // The handler reads this variable at each request, so setting it to 500 later makes the same
    // server fail the next post.
    let status = 200;
    const server = createServer((req, res) => {
      let text = "";
      req.on("data", (c) => (text += c));
      req.on("end", () => {
        received.push({ type: req.headers["content-type"], body: JSON.parse(text) });
        res.statusCode = status;
        res.end("{}");
      });
    });
    // Port 0 lets the system pick a free port. It is known once the server listens, so the URL can
    // be built only after this wait.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    t.after(() => server.close());
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;

    await webhookSender(url).send(MOBILE, "0427");
    assert.equal(received.length, 1);
    const [{ type, body }] = received as [{ type: string; body: { mobile: string; code: string; text: string } }];
    assert.equal(type, "application/json");
    assert.equal(body.mobile, MOBILE);
    assert.equal(body.code, "0427");
    assert.match(body.text, /0427/);
    // Both languages warn against passing the code on.
    assert.match(body.text, /Do not share it with anyone/);
    assert.match(body.text, /इसे किसी को न बताएं/);

    status = 500;
    // The sender must reject on an error status. If it resolved, an undelivered code would look
    // sent and the caller could not report the failure.
    await assert.rejects(webhookSender(url).send(MOBILE, "0427"));
  });

  // The choice is checked when the sender is built, before any code is sent. With the console
  // sender, production has to opt in through allowConsoleOtp; with the webhook provider, a missing
  // URL is refused and the message names the setting.
  test("production refuses the console sender unless allowed", () => {
    const base = testConfig("/tmp/unused");
    assert.throws(() => senderFromConfig({ ...base, production: true }), /console/);
    assert.doesNotThrow(() => senderFromConfig({ ...base, production: true, allowConsoleOtp: true }));
    assert.throws(() => senderFromConfig({ ...base, smsProvider: "webhook" }), /SMS_WEBHOOK_URL/);
  });
});
