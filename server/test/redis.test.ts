// Two server processes on one database and one Redis share every budget.
// Runs where TEST_REDIS_URL names a Redis (CI starts one).
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { test } from "node:test";

import { migrateToLatest, openDatabase } from "../src/db/database";
import { fillCrowd } from "../tools/crowd";
import { startServer } from "../tools/spawn";
import { freshPostgres, tempDir } from "./helper";

const REDIS_URL = process.env.TEST_REDIS_URL;

// A string given as skip is the reason reported, while false lets the test run.
test("two processes sharing Redis count one budget", { skip: REDIS_URL ? false : "TEST_REDIS_URL is not set" }, async (t) => {
  const dataDir = tempDir(t);
  const postgres = await freshPostgres();
  t.after(() => postgres.drop());
  // The schema must exist before the crowd is filled in, and this handle is closed before the two
  // servers open the same database.
  const handle = openDatabase({ databaseUrl: postgres.url, dataDir });
  await migrateToLatest(handle);
  const { chats } = await fillCrowd(handle, { farmers: 1, dealers: 1, listingsPerFarmer: 1, chats: 1 });
  await handle.close();
  // Both processes get this same object, so they share the Redis prefix as well as the limits.
  // With different prefixes each would count on its own.
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: postgres.url ?? "",
    REDIS_URL,
    // A namespace of this run's own, so no earlier run's counts are read.
    REDIS_PREFIX: `varsola-test-${randomBytes(6).toString("hex")}:`,
    OTP_SEND_RATE_LIMIT: "3",
    MESSAGE_RATE_LIMIT: "2",
  };
  const one = await startServer(env);
  // Each kill is registered as soon as its process is up, so the first is still stopped if the
  // second fails to start.
  t.after(() => one.child.kill("SIGKILL"));
  const two = await startServer(env);
  t.after(() => two.child.kill("SIGKILL"));

  // Per address, through the plugin's own route limits.
  const send = async (origin: string, n: number) =>
    (
      await fetch(`${origin}/api/auth/send-otp`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mobile: `987654321${n}` }),
      })
    ).status;
  // The awaits run one after another, alternating between the processes. The fourth send is only
  // the second that process two sees, and the fifth is the third for process one, so separate
  // counts would have let both through a limit of 3. The mobile number differs each time, so no
  // count per number can explain the 429s.
  const codes = [await send(one.origin, 0), await send(two.origin, 1), await send(one.origin, 2), await send(two.origin, 3), await send(one.origin, 4)];
  assert.deepEqual(codes, [200, 200, 200, 429, 429]);

  // Per user, through the write budgets.
  const chat = chats[0]!;
  const write = async (origin: string) => {
    const res = await fetch(`${origin}/api/chats/${chat.id}/messages`, {
      method: "POST",
      headers: { authorization: `Bearer ${chat.dealer.token}`, "content-type": "application/json" },
      body: JSON.stringify({ senderId: chat.dealer.id, text: "Is it still there?", type: "text", offerAmount: null }),
    });
    return { status: res.status, retryAfter: res.headers.get("retry-after") };
  };
  // The third write is only the second for process one, within a limit of 2 if it counted alone.
  // The last write below is likewise the second for process two, and it is refused as well.
  const writes = [await write(one.origin), await write(two.origin), await write(one.origin)];
  assert.deepEqual(writes.map((w) => w.status), [201, 201, 429]);
  assert.match(writes[2]!.retryAfter ?? "", /^\d+$/);
  assert.equal((await write(two.origin)).status, 429);
});
