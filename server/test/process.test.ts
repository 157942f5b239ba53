// The server as a real process: a kill in the middle of many writes loses none
// that were acknowledged, and a polite stop lets the requests in flight finish.
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { describe, it, type TestContext } from "node:test";

import { migrateToLatest, openDatabase } from "../src/db/database";
import { type Crowd, fillCrowd } from "../tools/crowd";
import { startS3 } from "../tools/s3";
import { startServer } from "../tools/spawn";
import { freshPostgres, listing, PNG_BYTES, tempDir } from "./helper";

/** Budgets out of the way: the writers are many users writing as fast as they can. */
const WIDE_BUDGETS = {
  MESSAGE_RATE_LIMIT: "1000000",
  MESSAGE_DAILY_LIMIT: "1000000",
  LISTING_DAILY_LIMIT: "1000000",
  UPLOAD_RATE_LIMIT: "1000000",
};

async function storeWithCrowd(t: TestContext, size: Parameters<typeof fillCrowd>[1]) {
  const dataDir = tempDir(t);
  const postgres = await freshPostgres();
  t.after(() => postgres.drop());
  const handle = openDatabase({ databaseUrl: postgres.url, dataDir });
  try {
    await migrateToLatest(handle);
    const crowd = await fillCrowd(handle, size);
    return { env: { DATA_DIR: dataDir, DATABASE_URL: postgres.url ?? "", ...WIDE_BUDGETS } as Record<string, string>, crowd };
  } finally {
    await handle.close();
  }
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}`, "content-type": "application/json" });

interface Acknowledged {
  listings: Map<string, string>; // listing id -> farmer token
  photos: Set<string>; // addresses of uploaded photos
  messages: Map<string, { chatId: string; token: string }>;
}

/** 200 clients writing as fast as they are answered until the server stops answering. */
async function writeUntilDown(origin: string, crowd: Crowd, acked: Acknowledged) {
  let refused = 0;
  const farmers = crowd.farmers.map(async (farmer, f) => {
    for (let n = 0; ; n++) {
      try {
        // Every fourth listing with a photo of its own, uploaded first; a quarter
        // of the farmers start with one, so photos are in flight from the start.
        let photo: string | undefined;
        if (n % 4 === f % 4) {
          const form = new FormData();
          form.append("photo", new Blob([PNG_BYTES], { type: "image/png" }), "lot.png");
          const res = await fetch(`${origin}/api/uploads`, { method: "POST", headers: { authorization: `Bearer ${farmer.token}` }, body: form });
          const answer = (await res.json()) as { url?: string };
          if (res.status === 201 && answer.url) acked.photos.add((photo = answer.url));
          else refused++;
        }
        const body = { ...listing(farmer.id, photo), title: `Kill test lot ${f}-${n}` };
        const res = await fetch(`${origin}/api/products`, { method: "POST", headers: bearer(farmer.token), body: JSON.stringify(body) });
        const answer = (await res.json()) as { product?: { _id: string } };
        if (res.status === 201 && answer.product) acked.listings.set(answer.product._id, farmer.token);
        else refused++;
      } catch {
        return;
      }
    }
  });
  const dealers = crowd.chats.map(async (chat, c) => {
    for (let n = 0; ; n++) {
      try {
        const body = { senderId: chat.dealer.id, text: `Kill test message ${c}-${n}`, type: "text", offerAmount: null };
        const res = await fetch(`${origin}/api/chats/${chat.id}/messages`, {
          method: "POST",
          headers: bearer(chat.dealer.token),
          body: JSON.stringify(body),
        });
        const answer = (await res.json()) as { _id?: string };
        if (res.status === 201 && answer._id) acked.messages.set(answer._id, { chatId: chat.id, token: chat.dealer.token });
        else refused++;
      } catch {
        return;
      }
    }
  });
  await Promise.all([...farmers, ...dealers]);
  return refused;
}

describe("the server process", () => {
  it("keeps every acknowledged write and photo through a SIGKILL under 200 writing clients", async (t) => {
    const { env, crowd } = await storeWithCrowd(t, { farmers: 100, dealers: 100, listingsPerFarmer: 1, chats: 100 });
    // Photos in a bucket, as several processes would keep them.
    const s3 = await startS3(tempDir(t, "varsola-s3-"));
    t.after(() => s3.close());
    Object.assign(env, s3.env);
    const first = await startServer(env);
    t.after(() => first.child.kill("SIGKILL"));

    const acked: Acknowledged = { listings: new Map(), messages: new Map(), photos: new Set() };
    const writing = writeUntilDown(first.origin, crowd, acked);
    // Kill once a good number of writes are through, or after a few seconds; a
    // machine busy with other suites gets up to half a minute for the 200 the
    // test needs to mean something.
    const started = Date.now();
    const written = () => acked.listings.size + acked.messages.size;
    for (;;) {
      const waited = Date.now() - started;
      // A photo is slower than a message (its card copy is made at upload), so
      // wait for one of those too.
      const enough = written() >= 2000 || (waited >= 5000 && written() >= 200);
      if ((enough && acked.photos.size > 0) || waited >= 30_000) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    first.child.kill("SIGKILL");
    assert.equal(await first.exited, "SIGKILL");
    const refused = await writing;
    const acknowledged = acked.listings.size + acked.messages.size;
    assert.ok(acknowledged >= 200, `only ${acknowledged} writes were acknowledged before the kill`);

    const second = await startServer(env);
    t.after(() => second.child.kill("SIGKILL"));
    let found = 0;
    for (const farmer of crowd.farmers) {
      const res = await fetch(`${second.origin}/api/products/farmer/${farmer.id}`, { headers: bearer(farmer.token) });
      assert.equal(res.status, 200);
      for (const p of (await res.json()) as { _id: string }[]) if (acked.listings.has(p._id)) found++;
    }
    for (const chat of crowd.chats) {
      const res = await fetch(`${second.origin}/api/chats/${chat.id}`, { headers: bearer(chat.dealer.token) });
      assert.equal(res.status, 200);
      for (const m of ((await res.json()) as { messages: { _id: string }[] }).messages) if (acked.messages.has(m._id)) found++;
    }
    let photosServed = 0;
    for (const url of acked.photos) {
      const res = await fetch(`${second.origin}${new URL(url).pathname}`);
      if (res.status === 200 && Buffer.from(await res.arrayBuffer()).equals(PNG_BYTES)) photosServed++;
    }
    t.diagnostic(
      `kill test: ${acknowledged} writes acknowledged (${acked.listings.size} listings, ${acked.messages.size} messages), ` +
        `${found} found after restart, ${acked.photos.size} photos acknowledged and ${photosServed} served after restart, ${refused} refused`,
    );
    assert.equal(found, acknowledged);
    assert.ok(acked.photos.size > 0, "no photo was acknowledged before the kill");
    assert.equal(photosServed, acked.photos.size);
  });

  it("finishes a request in flight on SIGTERM, takes no new ones, and exits 0", async (t) => {
    const { env } = await storeWithCrowd(t, { farmers: 0, dealers: 0, listingsPerFarmer: 0, chats: 0 });
    const server = await startServer(env);
    t.after(() => server.child.kill("SIGKILL"));
    const { hostname, port } = new URL(server.origin);

    // A code request whose body arrives in two halves, the stop coming in between.
    const body = JSON.stringify({ mobile: "9876543210" });
    let finish = () => {};
    const answer = new Promise<{ status: number; text: string }>((done, fail) => {
      const req = httpRequest(
        { host: hostname, port, method: "POST", path: "/api/auth/send-otp", headers: { "content-type": "application/json", "content-length": body.length } },
        (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString()));
          res.on("end", () => done({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on("error", fail);
      req.write(body.slice(0, 5));
      finish = () => req.end(body.slice(5));
    });
    await new Promise((r) => setTimeout(r, 200));
    server.child.kill("SIGTERM");

    // The server soon takes no new connection, while the slow request is still open.
    const stopped = Date.now();
    let refused = false;
    while (!refused && Date.now() - stopped < 10_000) {
      refused = await fetch(`${server.origin}/api/health`).then(
        () => false,
        () => true,
      );
      if (!refused) await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(refused, "new connections were still taken after SIGTERM");
    finish();

    const { status, text } = await answer;
    assert.equal(status, 200, text);
    assert.equal(await server.exited, 0);
    assert.match(server.output(), /OTP for \+919876543210: \d{4}/);
    // SQLite removes its write-ahead log when the last connection closes cleanly.
    if (!env.DATABASE_URL) assert.ok(!existsSync(join(env.DATA_DIR, "varsola.db-wal")), "the database was not closed");
  });
});
