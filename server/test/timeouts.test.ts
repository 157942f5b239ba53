/*
 * Checks the server's time limits from both ends: a real socket that stops sending halfway through
 * a body, and the parsing of the settings that hold the limits. The first needs a listening port,
 * since the stall has to happen on a connection.
 */
import assert from "node:assert/strict";
import { connect } from "node:net";
import { test } from "node:test";

import { parseTimeouts } from "../src/config";
import { build, listing } from "./helper";

test("a stalled request body ends in 408 and stores nothing", async (t) => {
  // The connection limit is off, so the 400 ms request limit is the one that ends the stall.
  const h = await build(t, { timeouts: { request: 400, connection: 0, keepAlive: 5000 } });
  const farmer = await h.farmer();
  await h.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = h.app.server.address() as { port: number };

  const body = JSON.stringify(listing(farmer.id));
  const answer = await new Promise<string>((done, fail) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (chunk) => (text += chunk.toString()));
    // The answer is complete only when the server closes the socket, so the promise waits for
    // that.
    socket.on("close", () => done(text));
    socket.on("error", fail);
    // The header announces the full length but only five characters follow, so the server keeps
    // waiting for the rest.
    socket.write(
      `POST /api/products HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${farmer.token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
  });
  assert.match(answer, /^HTTP\/1\.1 408 /);
  assert.match(answer, /"error":"Request Timeout"/);
  assert.deepEqual(await h.app.repos.products.list(), []);
});

test("the timeouts are settings, 0 turning one off", () => {
  assert.deepEqual(parseTimeouts({}), { request: 30_000, connection: 60_000, keepAlive: 72_000 });
  // "0" is kept as 0 instead of falling back to the default of 60,000, and spaces around a number
  // are ignored.
  assert.deepEqual(
    parseTimeouts({ REQUEST_TIMEOUT_MS: "10000", CONNECTION_TIMEOUT_MS: "0", KEEP_ALIVE_TIMEOUT_MS: " 5000 " }),
    { request: 10_000, connection: 0, keepAlive: 5000 },
  );
  assert.throws(() => parseTimeouts({ REQUEST_TIMEOUT_MS: "soon" }), /REQUEST_TIMEOUT_MS must be a whole number/);
});
