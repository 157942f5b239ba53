/*
 * Checks how the TRUST_PROXY setting decides which client address and protocol the server
 * believes. The parsed setting goes into a harness, and injected requests with a chosen remote
 * address and forwarding headers show the effect through the hourly code budget and the HSTS
 * header. The parser is also tested alone.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { parseTrustProxy, type TrustProxy } from "../src/config";
import { build, TEST_LIMITS } from "./helper";

// Each case: the setting, the address the request came from, and the
// X-Forwarded-For a real client's request carries when it reaches us, where
// "SPOOF" is a first hop the client wrote itself and 203.0.113.7 is the client
// as the nearest trusted proxy saw it.
const FORMS: { setting: string; remote: string; forwarded: string }[] = [
  { setting: "", remote: "198.51.100.4", forwarded: "SPOOF" },
  { setting: "1", remote: "10.0.0.5", forwarded: "SPOOF, 203.0.113.7" },
  { setting: "2", remote: "10.0.0.5", forwarded: "SPOOF, 203.0.113.7, 10.0.0.9" },
  { setting: "loopback", remote: "127.0.0.1", forwarded: "SPOOF, 203.0.113.7" },
  { setting: "10.0.0.0/8, 192.168.1.2", remote: "10.0.0.5", forwarded: "SPOOF, 203.0.113.7, 192.168.1.2" },
];

test("a spoofed first hop counts as the proxy's client, never as a new address", async (t) => {
  for (const form of FORMS) {
    // Three sends per hour are allowed, so the fourth request is the one that tells whether all
    // came from one address.
    const h = await build(t, { trustProxy: parseTrustProxy(form.setting), limits: { ...TEST_LIMITS, otpSendsPerHour: 3 } });
    // Each n gives another mobile number, for example 9876543200 for 0, so the 429 cannot come
    // from repeating a number.
    const send = (n: number, forwarded: string) =>
      h.app.inject({
        method: "POST",
        url: "/api/auth/send-otp",
        remoteAddress: form.remote,
        headers: { "x-forwarded-for": forwarded },
        payload: { mobile: `98765432${String(n).padStart(2, "0")}` },
      });
    const statuses = [];
    for (let n = 0; n < 4; n++) statuses.push((await send(n, form.forwarded.replace("SPOOF", `192.0.2.${n + 1}`))).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429], `TRUST_PROXY=${form.setting}`);
    // Another client behind the same proxy keeps a budget of its own.
    if (form.setting) {
      // The spoofed hop repeats one already used, so the new budget must come from 203.0.113.8.
      const other = form.forwarded.replace("203.0.113.7", "203.0.113.8").replace("SPOOF", "192.0.2.1");
      assert.equal((await send(9, other)).statusCode, 200, `TRUST_PROXY=${form.setting}`);
    }
  }
});

test("TRUST_PROXY takes hop counts and lists of proxies, and refuses to trust everyone", () => {
  const cases: [string | undefined, TrustProxy][] = [
    [undefined, false],
    ["", false],
    ["0", false],
    ["1", 1],
    [" 3 ", 3],
    ["loopback", ["loopback"]],
    ["loopback, 10.0.0.0/8,fd00::/8 ,192.168.1.2", ["loopback", "10.0.0.0/8", "fd00::/8", "192.168.1.2"]],
  ];
  for (const [raw, trusted] of cases) assert.deepEqual(parseTrustProxy(raw), trusted, String(raw));
  // "true" and "*" would trust any sender; the rest are malformed ranges or a host name.
  for (const bad of ["true", "*", "10.0.0.0/33", "10.0.0", "proxy.example.org"]) {
    assert.throws(() => parseTrustProxy(bad), /TRUST_PROXY must be/, bad);
  }
});

test("HSTS goes out only when the request came over https through a trusted proxy", async (t) => {
  const cases: [string, string, boolean][] = [
    ["1", "https", true],
    ["1", "http", false],
    ["", "https", false],
  ];
  for (const [setting, proto, sent] of cases) {
    const h = await build(t, { trustProxy: parseTrustProxy(setting) });
    const res = await h.app.inject({
      method: "GET",
      url: "/api/health",
      remoteAddress: "10.0.0.5",
      headers: { "x-forwarded-for": "203.0.113.7", "x-forwarded-proto": proto },
    });
    assert.equal(res.headers["strict-transport-security"] !== undefined, sent, `TRUST_PROXY=${setting} over ${proto}`);
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    if (sent) assert.match(String(res.headers["strict-transport-security"]), /max-age=\d{7,}/);
  }
});
