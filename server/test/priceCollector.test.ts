import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { migrateToLatest, openDatabase } from "../src/db/database";
import { createRepositories } from "../src/db/repositories";
import { type ServerProcess, startServer } from "../tools/spawn";
import { fakeResource, pagesAsked, recorded, variedDay } from "./fakeResource";
import { build, freshPostgres, type Harness, listing, tempDir } from "./helper";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The app with the collector on, its turns taken by the test, pages of two records. */
async function collecting(t: TestContext, fake: { url: string }) {
  return build(t, { mandiApiKey: "server-key", mandiUpstreamUrl: fake.url }, { collector: { schedule: false, pageSize: 2, minGapMs: 0 } });
}

/** An approved listing of a Rajasthan farmer: its crop is in demand. */
async function approvedListing(h: Harness, productType = "Wheat", mobile = "9876543210") {
  const farmer = await h.farmer(mobile);
  const created = await h.call("POST", "/api/products", { token: farmer.token, body: { ...listing(farmer.id), productType } });
  assert.equal(created.status, 201);
  assert.equal((await h.admin("POST", `/api/admin/products/${created.body.product._id}/approve`)).status, 200);
  return farmer;
}

async function mustardAlert(h: Harness, token: string) {
  const body = { commodity: "Mustard", state: "Rajasthan", district: "Jaipur", market: "Jaipur (Grain)", direction: "above", threshold: 7000 };
  assert.equal((await h.call("POST", "/api/prices/alerts", { token, body })).status, 201);
}

/** The first text matching `pattern` that one of the processes writes, waited for as their output comes. */
function written(servers: readonly ServerProcess[], pattern: RegExp): Promise<string> {
  return new Promise((done) => {
    const look = () => {
      for (const server of servers) {
        const match = pattern.exec(server.output());
        if (!match) continue;
        for (const s of servers) s.child.stdout?.off("data", look);
        return done(match[0]);
      }
    };
    for (const server of servers) server.child.stdout?.on("data", look);
    look();
  });
}

async function stored(h: Harness) {
  return h.app.db.selectFrom("mandiPrices").selectAll().orderBy("arrivalDate").orderBy("market").orderBy("commodity").orderBy("variety").execute();
}

describe("the price collector", () => {
  test("asks every page of each pair in demand and upserts each row on its natural key", async (t) => {
    const fake = await fakeResource(t);
    const h = await collecting(t, fake);
    const farmer = await approvedListing(h, "Wheat");
    await approvedListing(h, "Wheat Straw", "9876543211");
    await mustardAlert(h, farmer.token);

    fake.serve(recorded("mandi-rajasthan-2025-01-05.json"));
    const first = await h.app.priceCollector!.turn();
    assert.deepEqual(first, { ran: true, outcome: "ok", pairs: 2, failed: 0, rows: 5 });
    // Four wheat records in pages of two, one of mustard; the straw has no market name.
    assert.deepEqual(pagesAsked(fake.asked), ["Mustard@0", "Wheat@0", "Wheat@2"]);
    const sent = fake.asked[1]!.searchParams;
    assert.equal(sent.get("api-key"), "server-key");
    assert.equal(sent.get("filters[state.keyword]"), "Rajasthan");
    assert.equal(sent.get("limit"), "2");
    const rows = await stored(h);
    assert.equal(rows.length, 5);
    assert.deepEqual(
      rows.filter((r) => r.market === "Bikaner (Grain)").map((r) => [r.arrivalDate, r.minPrice, r.maxPrice, r.modalPrice]),
      [["2025-01-05", 2260, 2460, 2360]],
      "a price sent as text is read as a number",
    );

    // Nothing is due again before the next 10:00 in India.
    assert.equal((await h.app.priceCollector!.turn()).reason, "nothing due");

    // A corrected answer for the same day replaces its rows rather than adding to them.
    h.clock.advance(DAY);
    fake.serve(variedDay("mandi-rajasthan-2025-01-05.json", "05/01/2025", (r) => Number(r.modal_price) + 10));
    await h.app.priceCollector!.turn();
    const corrected = await stored(h);
    assert.equal(corrected.length, 5);
    assert.equal(corrected.find((r) => r.market === "Kota (Grain)")?.modalPrice, 2580);

    // The next day's rows are added beside them; a record without a modal price is left out.
    h.clock.advance(DAY);
    fake.serve(recorded("mandi-rajasthan-2025-01-06.json"));
    assert.equal((await h.app.priceCollector!.turn()).rows, 5);
    const both = await stored(h);
    assert.deepEqual(
      [...new Set(both.map((r) => r.arrivalDate))],
      ["2025-01-05", "2025-01-06"],
    );
    assert.equal(both.length, 10);
    const collections = await h.app.repos.priceCollector.collections();
    assert.deepEqual(collections.map((c) => c.outcome), ["ok", "ok", "ok"]);
  });

  test("a failed pair is logged, its first pages kept, and asked again at the next turn", async (t) => {
    const fake = await fakeResource(t);
    const h = await collecting(t, fake);
    const farmer = await approvedListing(h, "Wheat");
    await mustardAlert(h, farmer.token);
    fake.serve(recorded("mandi-rajasthan-2025-01-05.json"));

    fake.failWhen((url) => url.searchParams.get("offset") === "2");
    assert.deepEqual(await h.app.priceCollector!.turn(), { ran: true, outcome: "partial", pairs: 2, failed: 1, rows: 3 });
    assert.equal((await stored(h)).length, 3, "the mustard row and the first wheat page are kept");
    const [partial] = await h.app.repos.priceCollector.collections();
    assert.equal(partial!.outcome, "partial");
    assert.equal(partial!.error, "Rajasthan / Wheat: offset 2 answered 503");

    // Everything failing is logged as failed and stores nothing new.
    fake.failWhen(() => true);
    h.clock.advance(15 * 60 * 1000);
    assert.equal((await h.app.priceCollector!.turn()).outcome, "failed");

    // The next turn asks again only for the pair that failed.
    fake.failWhen(() => false);
    fake.asked.length = 0;
    h.clock.advance(15 * 60 * 1000);
    assert.deepEqual(await h.app.priceCollector!.turn(), { ran: true, outcome: "ok", pairs: 1, failed: 0, rows: 4 });
    assert.deepEqual(pagesAsked(fake.asked), ["Wheat@0", "Wheat@2"]);
    assert.equal((await stored(h)).length, 5);
    assert.deepEqual((await h.app.repos.priceCollector.collections()).map((c) => c.outcome), ["partial", "failed", "ok"]);
  });

  // The waits below are for what the resource is asked and what the processes log; a timeout ends them if it never comes.
  test("a collection waiting on the resource holds up no request, and stopping the app ends it", { timeout: 30_000 }, async (t) => {
    const fake = await fakeResource(t);
    const h = await build(t, { mandiApiKey: "server-key", mandiUpstreamUrl: fake.url }, { collector: { minGapMs: 0 } });
    const release = fake.hold();
    t.after(release);
    await approvedListing(h, "Wheat");
    const turn = h.app.priceCollector!.turn();
    await fake.askedTimes(1);
    assert.equal(fake.asked.length, 1, "the collector is waiting for its first page");
    const { token } = await h.dealer();
    const reference = await h.call("GET", "/api/prices/reference?productType=Wheat&state=Rajasthan&district=Jaipur", { token });
    assert.equal(reference.status, 200);
    assert.equal((await h.call("GET", "/api/health")).status, 200);
    await h.app.priceCollector!.stop();
    assert.equal((await turn).outcome, "failed");
  });

  test("the moderator's collect-now asks every pair in demand again, also one collected today", async (t) => {
    const fake = await fakeResource(t);
    const h = await collecting(t, fake);
    await approvedListing(h, "Wheat");
    fake.serve(recorded("mandi-rajasthan-2025-01-05.json"));
    assert.equal((await h.app.priceCollector!.turn()).outcome, "ok");
    assert.equal((await h.app.priceCollector!.turn()).reason, "nothing due");

    // A late upload: the scheduled turn would wait for tomorrow, collect-now takes it in.
    fake.serve(recorded("mandi-rajasthan-2025-01-06.json"));
    fake.asked.length = 0;
    const now = await h.admin("POST", "/api/admin/prices/collect");
    assert.equal(now.status, 200);
    assert.deepEqual(now.body, { ran: true, outcome: "ok", pairs: 1, failed: 0, rows: 4 });
    assert.deepEqual(pagesAsked(fake.asked), ["Wheat@0", "Wheat@2", "Wheat@4"]);
    assert.deepEqual([...new Set((await stored(h)).map((r) => r.arrivalDate))], ["2025-01-05", "2025-01-06"]);
    assert.equal((await h.app.priceCollector!.turn()).reason, "nothing due");
  });

  test("without MANDI_API_KEY there is no collector, and collect-now says so", async (t) => {
    const h = await build(t);
    assert.equal(h.app.priceCollector, null);
    const now = await h.admin("POST", "/api/admin/prices/collect");
    assert.equal(now.status, 409);
    assert.match(now.body.error, /MANDI_API_KEY/);
  });

  test("exactly one of two server processes on one PostgreSQL collects", { skip: !process.env.TEST_DATABASE_URL && "TEST_DATABASE_URL is not set", timeout: 60_000 }, async (t) => {
    const fake = await fakeResource(t);
    fake.serve(recorded("mandi-rajasthan-2025-01-05.json"));
    const postgres = await freshPostgres();
    const handle = openDatabase({ databaseUrl: postgres.url, dataDir: tempDir(t) });
    const servers: ServerProcess[] = [];
    // Processes and connections end before the database is dropped.
    t.after(async () => {
      for (const server of servers) {
        server.child.kill("SIGTERM");
        await server.exited;
      }
      await handle.close();
      await postgres.drop();
    });
    await migrateToLatest(handle);
    // A listing in demand, written before either process starts.
    const repos = createRepositories(handle.db, () => new Date());
    const farmer = (await repos.users.findOrCreate("9876543210", "farmer")).user;
    await repos.users.update(farmer.id, { state: "Rajasthan", district: "Jaipur" });
    await repos.products.create({ ...listing(farmer.id), quantityUnit: "quintal", status: "approved" });

    // Both start while the resource holds its answers, so both reach for the lease at once.
    const release = fake.hold();
    const env = () => ({
      DATABASE_URL: postgres.url,
      DATA_DIR: tempDir(t),
      OTP_SECRET: "x",
      MANDI_API_KEY: "server-key",
      MANDI_UPSTREAM_URL: fake.url,
      LOG_LEVEL: "debug",
    });
    servers.push(...(await Promise.all([startServer(env()), startServer(env())])));
    // One holds the lease and waits on its first page; the other's first turn ends without it.
    await fake.askedTimes(1);
    const second = await Promise.race([
      written(servers, /mandi price turn skipped: [a-z ]+/),
      fake.askedTimes(2).then(() => "the second process asked too"),
    ]);
    assert.match(second, /held elsewhere/);
    release();
    await written(servers, /mandi price collection ok/);
    // Neither process looks again before its next tick, a quarter of an hour away.
    const collections = await repos.priceCollector.collections();
    assert.deepEqual(collections.map((c) => [c.outcome, c.rows]), [["ok", 4]]);
    assert.deepEqual(pagesAsked(fake.asked), ["Wheat@0"]);
  });
});
