// Backups taken while the server writes, and the restore that follows the README.
import assert from "node:assert/strict";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";

import SqliteDatabase from "better-sqlite3";

import { runBackup, runRestore } from "../src/cli/backup";
import { migrateToLatest, openDatabase } from "../src/db/database";
import { swatchPng } from "../src/domain/swatch";
import { createPhotoStore } from "../src/plugins/photoStore";
import { fillCrowd } from "../tools/crowd";
import { startS3 } from "../tools/s3";
import { startServer } from "../tools/spawn";
import { listing, tempDir } from "./helper";

/**
 * Opens its own read-only connection, so it can look into a copy or into the live database without
 * changing rows. Duplicate titles are kept, which lets callers use the length as the row count.
 */
function titles(file: string): string[] {
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    return (db.prepare("select title from products order by title").all() as { title: string }[]).map((r) => r.title);
  } finally {
    db.close();
  }
}

describe("backup and restore", () => {
  it("with a bucket, also copies the photos it has not copied before", async (t) => {
    const dataDir = tempDir(t);
    const s3 = await startS3(tempDir(t, "varsola-s3-"));
    t.after(() => s3.close());
    // Creates the schema and closes the handle again. The backup opens the database by itself from
    // the folder in env.
    const handle = openDatabase({ dataDir });
    await migrateToLatest(handle);
    await handle.close();
    const photos = createPhotoStore({ dir: join(dataDir, "uploads"), s3: s3.settings });
    const save = async (hex: string) => {
      const saved = await photos.saveBuffer(swatchPng(hex));
      assert.ok("name" in saved);
      return saved.name;
    };
    const first = [await save("#112233"), await save("#445566")];
    const env = { DATA_DIR: dataDir, OTP_SECRET: "backup-test", ...s3.env };
    const folder = join(dataDir, "backups", "photos");
    // Runs a backup with no target path and returns its last line, the photo summary. The lines
    // also serve as the assertion message, so a failed run shows what it printed.
    const backUp = async () => {
      const lines: string[] = [];
      assert.equal(await runBackup([], env, (l) => lines.push(l)), 0, lines.join("\n"));
      return lines.at(-1);
    };

    assert.equal(await backUp(), `Copied 2 new photos from the bucket ${s3.settings.bucket} to ${folder} (0 were there already)`);
    // The second run finds the first two photos in the folder and fetches just this one, hence the
    // counts 1 and 2.
    const third = await save("#778899");
    assert.equal(await backUp(), `Copied 1 new photos from the bucket ${s3.settings.bucket} to ${folder} (2 were there already)`);
    assert.deepEqual(readdirSync(folder).sort(), [...first, third].sort());
    assert.deepEqual(readFileSync(join(folder, third)), swatchPng("#778899"));
  });

  // The writes are waited for, not timed: a server that stops acknowledging them fails the test here instead of hanging it.
  it("copies the database while the server writes, refuses to restore under it, restores once it is stopped", { timeout: 120_000 }, async (t) => {
    const dataDir = tempDir(t);
    // The writers post listings as fast as they are answered, so the daily listing limit is raised
    // far out of their reach.
    const env = { DATA_DIR: dataDir, OTP_SECRET: "backup-test", LISTING_DAILY_LIMIT: "1000000" };
    const handle = openDatabase({ dataDir });
    await migrateToLatest(handle);
    // 20 farmers with 5 listings each give the 100 rows that the counts further down start from.
    const { farmers } = await fillCrowd(handle, { farmers: 20, dealers: 0, listingsPerFarmer: 5, chats: 0 });
    await handle.close();

    const server = await startServer(env);
    t.after(() => server.child.kill("SIGKILL"));
    let written = 0;
    let sent = 0;
    let stop = false;
    // Waits for writes, each counted from the moment it is asked for: the test
    // moves on what the server acknowledged, never on how long it took.
    const waiting: { since: number; left: number; done: () => void }[] = [];
    // Counts one confirmed write for the waiters that were registered before it was sent. If a
    // waiter began when sent was 25, the answer to write 24 is skipped, as that was already on its
    // way, and 25 is the first to count. The loop runs over a copy of the list because finished
    // waiters are removed from it on the way.
    const acknowledged = (seq: number) => {
      for (const waiter of [...waiting]) {
        if (seq < waiter.since) continue;
        waiter.left -= 1;
        if (waiter.left > 0) continue;
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.done();
      }
    };
    const writesFromNow = (count: number) => new Promise<void>((done) => waiting.push({ since: sent, left: count, done }));
    const writers = farmers.map(async (farmer, f) => {
      for (let n = 0; !stop; n++) {
        // The number is taken before the request goes out, so it gives the order of asking and not
        // of answering.
        const seq = sent++;
        const res = await fetch(`${server.origin}/api/products`, {
          method: "POST",
          headers: { authorization: `Bearer ${farmer.token}`, "content-type": "application/json" },
          body: JSON.stringify({ ...listing(farmer.id), title: `Written during backup ${f}-${n}` }),
        });
        // Only a 201 counts as written. The row checks below compare exact numbers, so a refused
        // post must not raise the counter.
        if (res.status === 201) {
          written++;
          acknowledged(seq);
        }
      }
    });
    // The writers in full flow, one write per farmer, before the copy starts.
    await writesFromNow(farmers.length);
    const lines: string[] = [];
    const copy = join(tempDir(t), "copy.db");
    // Taken before the copy starts, this is the least the copy must hold. It may hold more, since
    // writes go on while the backup runs.
    const writtenBefore = written;
    assert.equal(await runBackup([copy], env, (l) => lines.push(l)), 0, lines.join("\n"));
    // A write asked for after the copy ended, which it cannot hold.
    await writesFromNow(1);
    stop = true;
    // The requests still under way finish here. After this the counter is final and the live
    // database holds exactly 100 + written rows.
    await Promise.all(writers);

    // A snapshot of one moment: sound, with everything acknowledged before it began.
    const copied = titles(copy);
    assert.ok(writtenBefore > 0 && copied.length >= 100 + writtenBefore, `${copied.length} rows for ${writtenBefore} writes`);
    assert.ok(copied.length < 100 + written, "the writes after the copy are not in it");

    // The server still has the database open, so the restore must refuse. The row count two lines
    // down shows that the live file kept its rows.
    assert.equal(await runRestore([copy], env, (l) => lines.push(l)), 1);
    assert.match(lines.at(-1)!, /in use: stop the server/);
    assert.equal(titles(join(dataDir, "varsola.db")).length, 100 + written);

    // The documented way: stop, restore, start.
    server.child.kill("SIGTERM");
    // The exit is awaited, not just the signal sent: until the process is gone the restore would
    // find the database in use.
    assert.equal(await server.exited, 0);
    assert.equal(await runRestore([copy], env, (l) => lines.push(l)), 0, lines.join("\n"));
    // A restore first puts the database it replaces aside in the backups folder. That file must
    // hold the full 100 + written rows, including those the copy lacks, so a mistaken restore can
    // be undone.
    const kept = readdirSync(join(dataDir, "backups")).filter((f) => f.startsWith("varsola-before-restore-"));
    assert.equal(kept.length, 1);
    assert.equal(titles(join(dataDir, "backups", kept[0])).length, 100 + written);

    const again = await startServer(env);
    t.after(() => again.child.kill("SIGKILL"));
    // The farmer's old token still works because the accounts were filled in before the backup, so
    // their sessions are in the copy too.
    const res = await fetch(`${again.origin}/api/products/farmer/${farmers[0].id}`, {
      headers: { authorization: `Bearer ${farmers[0].token}` },
    });
    assert.equal(res.status, 200);
    const mine = ((await res.json()) as { title: string }[]).map((p) => p.title).sort();
    // The pattern picks farmer 0's titles out of the copy: the ones filled in at the start end in
    // " of farmer 0", the ones written later in " 0-" and a number. The space matters: "Written
    // during backup 10-3" belongs to farmer 10 and does not match.
    assert.deepEqual(mine, copied.filter((title) => / of farmer 0$| 0-\d+$/.test(title)).sort());
  });

  it("names a timestamped file under the data folder by default", async (t) => {
    const dataDir = tempDir(t);
    const handle = openDatabase({ dataDir });
    await migrateToLatest(handle);
    await handle.close();
    const lines: string[] = [];
    // A fixed clock makes the name predictable. The colons and the dot of the ISO time become
    // hyphens, so 10:30:00.000Z turns into 10-30-00-000Z.
    const at = () => new Date("2026-12-24T10:30:00.000Z");
    assert.equal(await runBackup([], { DATA_DIR: dataDir, OTP_SECRET: "x" }, (l) => lines.push(l), at), 0);
    assert.ok(existsSync(join(dataDir, "backups", "varsola-2026-12-24T10-30-00-000Z.db")), lines.join("\n"));
  });
});

describe("backup and restore refuse", () => {
  const cases: [string, (dir: string) => Promise<number>, RegExp][] = [
    ["a restore without a file", (dir) => runRestore([], { DATA_DIR: dir, OTP_SECRET: "x" }, out), /usage/],
    [
      "a restore of a file that is no database",
      (dir) => {
        writeFileSync(join(dir, "junk.db"), "not a database at all, just words");
        return runRestore([join(dir, "junk.db")], { DATA_DIR: dir, OTP_SECRET: "x" }, out);
      },
      /not a SQLite database|damaged/,
    ],
    ["a backup of PostgreSQL", (dir) => runBackup([], { DATA_DIR: dir, OTP_SECRET: "x", DATABASE_URL: "postgres://x@127.0.0.1:9/x" }, out), /pg_dump/],
    ["a backup with no database yet", (dir) => runBackup([], { DATA_DIR: dir, OTP_SECRET: "x" }, out), /No database/],
  ];
  // The cases share this buffer through out, so each test replaces it before it runs. Otherwise a
  // message from an earlier case could satisfy a later check.
  let said: string[] = [];
  function out(line: string) {
    said.push(line);
  }
  for (const [name, run, message] of cases) {
    it(name, async (t) => {
      said = [];
      const dir = tempDir(t);
      assert.notEqual(await run(dir), 0);
      assert.match(said.join("\n"), message);
      // Opening a SQLite file that is missing normally creates it. A refused command must not
      // leave an empty database behind that later looks like a real one.
      assert.ok(!existsSync(join(dir, "varsola.db")), "nothing was created");
    });
  }
});
