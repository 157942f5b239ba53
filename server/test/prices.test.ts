/*
 * Exercises the price features through the app's own HTTP routes: the relay's fallback to stored
 * rows, the reference price and series, and price alerts. Rows get in by two ways: written
 * straight to the repository, or collected from a fake resource that serves recorded answers. Each
 * test builds its own harness, and its clock moves only when the test advances it, so ages and
 * windows are counted from a fixed day. Where the collector is used its schedule is off, and the
 * order of serving an answer, running a turn and advancing a day matters.
 */
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";

import { MANDI_RESOURCE_ID } from "../src/config";
import type { StoredPrice } from "../src/db/repositories/mandiPrices";
import { fakeResource, recorded, variedDay } from "./fakeResource";
import { build, type Harness, listing } from "./helper";

const DAY = 24 * 60 * 60 * 1000;
const RELAY = `/api/mandi/resource/${MANDI_RESOURCE_ID}`;
// The test clock stands at 13:30 on 6 January 2025 in India.
const TODAY = "2025-01-06";

/**
 * Builds a row with the minimum and maximum 100 either side of the modal price. Since more is
 * spread last, it can replace any of these, even the state or the commodity.
 */
function price(district: string, market: string, arrivalDate: string, modalPrice: number, more: Partial<StoredPrice> = {}): StoredPrice {
  return {
    state: "Rajasthan",
    commodity: "Wheat",
    district,
    market,
    variety: "Other",
    grade: "FAQ",
    arrivalDate,
    minPrice: modalPrice - 100,
    maxPrice: modalPrice + 100,
    modalPrice,
    ...more,
  };
}

/** Stored rows as a collection leaves them: the cached answers see the change. */
async function store(h: Harness, rows: StoredPrice[]) {
  // The rows are written before the bump, so whoever reacts to the bump finds them already in
  // place.
  await h.app.repos.mandiPrices.upsert(rows);
  await h.app.repos.priceCollector.bump();
}

describe("the relay when the price service fails", () => {
  // Leaves two days of collected rows behind a relay whose failure can be chosen. The approved
  // listing and the mustard alert come first, because the collector asks for pairs that are in
  // demand. Each turn is followed by a day's advance, since a pair is due once a day, so the clock
  // ends on 8 January while the newest rows are from the 6th.
  async function setUp(t: TestContext) {
    const fake = await fakeResource(t);
    let mode: "up" | "timeout" | "down" = "up";
    // The relay's own timeout is 15 seconds; for the relay (not the collector's
    // paged asks) this fetch times out at once, or finds nobody listening.
    const fetchOrTimeout: typeof fetch = async (input, init) => {
      // The collector's requests carry an offset and the relay's in these tests do not, which is
      // how the two are told apart. A query with an offset sent to the relay here would slip past
      // the simulated failure.
      const relayed = !String(input).includes("offset=");
      if (relayed && mode === "timeout") throw new DOMException("The operation timed out.", "TimeoutError");
      // This has the shape Node's fetch gives a refused connection: a TypeError with the network
      // error as its cause.
      if (relayed && mode === "down") throw new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:9") });
      return fetch(input, init);
    };
    // With the schedule off and no gap between requests, collections happen only when a test calls
    // for them, and without waiting.
    const h = await build(t, { mandiApiKey: "server-key", mandiUpstreamUrl: fake.url }, { fetch: fetchOrTimeout, collector: { schedule: false, minGapMs: 0 } });
    const farmer = await h.farmer();
    const created = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id) });
    await h.admin("POST", `/api/admin/products/${created.body.product._id}/approve`);
    const alert = { commodity: "Mustard", state: "Rajasthan", district: "Jaipur", direction: "below", threshold: 5000 };
    assert.equal((await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: alert })).status, 201);
    for (const file of ["mandi-rajasthan-2025-01-05.json", "mandi-rajasthan-2025-01-06.json"]) {
      fake.serve(recorded(file));
      assert.equal((await h.app.priceCollector!.turn()).outcome, "ok");
      h.clock.advance(DAY);
    }
    // The fetch above reads mode at each call, so setMode takes effect on an app that is already
    // built.
    return { h, fake, setMode: (m: typeof mode) => (mode = m) };
  }

  test("answers the last stored price of each series, marked as stored with its date", async (t) => {
    const { h, fake, setMode } = await setUp(t);
    const query = "api-key=app&format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur";
    // The 503 comes from the fake resource itself, while the other two are thrown by the wrapped
    // fetch before anything is sent. All three must end in the same kind of stored answer.
    for (const fail of ["503", "timeout", "unreachable"] as const) {
      fake.failWhen(() => fail === "503");
      setMode(fail === "timeout" ? "timeout" : fail === "unreachable" ? "down" : "up");
      // The unreachable round also filters by market, which shows that the fallback applies the
      // query's own filters: Chomu disappears from the expected rows.
      const url = fail === "unreachable" ? `${RELAY}?${query}&filters[market]=Jaipur%20(Grain)` : `${RELAY}?${query}`;
      const res = await h.app.inject({ method: "GET", url });
      assert.equal(res.statusCode, 200, fail);
      const body = res.json();
      assert.equal(body.stored, true);
      // The date is that of the rows, not of the request: the clock already stands two days later.
      assert.equal(body.storedDate, "2025-01-06");
      const records = body.records.map((r: Record<string, unknown>) => `${r.market}|${r.commodity}|${r.variety}|${r.arrival_date}|${r.modal_price}`);
      // A series is kept apart by market, commodity and variety, so Dara and Other both appear for
      // one market. Rows of the 5th are stored too, but only the newest of each series is
      // returned, with its date back in the resource's day-first form.
      assert.deepEqual(
        records,
        fail === "unreachable"
          ? ["Jaipur (Grain)|Mustard|Sarson(Black)|06/01/2025|6200", "Jaipur (Grain)|Wheat|Dara|06/01/2025|2500", "Jaipur (Grain)|Wheat|Other|06/01/2025|2900"]
          : [
              "Chomu |Wheat|Other|06/01/2025|2440",
              "Jaipur (Grain)|Mustard|Sarson(Black)|06/01/2025|6200",
              "Jaipur (Grain)|Wheat|Dara|06/01/2025|2500",
              "Jaipur (Grain)|Wheat|Other|06/01/2025|2900",
            ],
        fail,
      );
    }
  });

  test("without stored rows for the query the failure goes to the app as before", async (t) => {
    const { h, fake } = await setUp(t);
    fake.failWhen(() => true);
    // Alwar has no stored rows, so there is nothing to fall back on and the resource's 503 reaches
    // the app without a stored mark.
    const res = await h.app.inject({ method: "GET", url: `${RELAY}?format=json&limit=500&filters[state]=Rajasthan&filters[district]=Alwar` });
    assert.equal(res.statusCode, 503);
    assert.equal(res.json().stored, undefined);
    // A live answer is relayed as it came, never marked.
    fake.failWhen(() => false);
    // Jaipur does have stored rows, so this shows that they are used only when the live request
    // fails.
    const live = await h.app.inject({ method: "GET", url: `${RELAY}?format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur` });
    assert.equal(live.statusCode, 200);
    assert.equal(live.json().stored, undefined);
  });
});

describe("the reference price of a listing", () => {
  const reference = async (h: Harness, token: string, query: string) => h.call("GET", `/api/prices/reference?${query}`, { token });

  test("the district's markets first, then the state's, newest first, none older than 7 days", async (t) => {
    const h = await build(t);
    const { token } = await h.dealer();
    // The rows sit on the edges of the rules: two varieties on one day, an older day of the same
    // market, and ages of exactly 7 days (30 December) and 8 days (29 December) counted from 6
    // January.
    await store(h, [
      price("Jaipur", "Jaipur (Grain)", TODAY, 2900),
      price("Jaipur", "Jaipur (Grain)", TODAY, 2500, { variety: "Dara", minPrice: 2300 }),
      price("Jaipur", "Jaipur (Grain)", "2025-01-05", 2800),
      price("Jaipur", "Chomu ", "2025-01-04", 2440),
      price("Jaipur", "Bassi", "2024-12-29", 2300),
      price("Kota", "Kota (Grain)", TODAY, 2600),
      price("Bikaner", "Bikaner (Grain)", "2025-01-05", 2350),
      price("Ganganagar", "Sriganganagar", "2024-12-30", 2450),
    ]);
    const places = (body: { markets: { market: string; arrivalDate: string }[] }) => body.markets.map((m) => `${m.market} ${m.arrivalDate}`);

    const jaipur = await reference(h, token, "productType=Wheat&state=Rajasthan&district=Jaipur");
    assert.equal(jaipur.status, 200);
    // Chomu comes before the newer Kota because the asked district goes first. Jaipur (Grain)
    // appears once, with its newest day. Bikaner is recent enough but left out, as the list holds
    // three markets here.
    assert.deepEqual(places(jaipur.body), ["Jaipur (Grain) 2025-01-06", "Chomu  2025-01-04", "Kota (Grain) 2025-01-06"]);
    // One market's varieties of a day taken together: the median modal, the lowest min, the highest max.
    assert.deepEqual(jaipur.body.markets[0], {
      state: "Rajasthan", district: "Jaipur", market: "Jaipur (Grain)", arrivalDate: TODAY, minPrice: 2300, maxPrice: 3000, modalPrice: 2700,
    });
    assert.deepEqual(jaipur.body.msp, { season: "Rabi 2026-27", perQuintal: 2585 });
    assert.equal(jaipur.body.commodity, "Wheat");

    // Another district: its own market, then the state newest first; 7 days old is kept, 8 days is not.
    assert.deepEqual(places((await reference(h, token, "productType=Wheat&state=Rajasthan&district=Ganganagar")).body), [
      "Sriganganagar 2024-12-30",
      "Jaipur (Grain) 2025-01-06",
      "Kota (Grain) 2025-01-06",
    ]);
    // Bassi is a market in the rows, not a district, so no district matches and the state's
    // markets fill the three places.
    assert.deepEqual(places((await reference(h, token, "productType=Wheat&state=Rajasthan&district=Bassi")).body).length, 3);
    assert.ok(!places((await reference(h, token, "productType=Wheat&state=Rajasthan&district=Jaipur")).body).some((p) => p.startsWith("Bassi")));
  });

  test("the 30-day series holds each day's median modal price across the state", async (t) => {
    const h = await build(t);
    const { token } = await h.dealer();
    // The window is 30 days with today included, so it opens on 8 December and the row of the 7th
    // falls out. The last two rows differ only in commodity or state, and would shift the 6th's
    // figures if either filter were missing.
    await store(h, [
      price("Jaipur", "Jaipur (Grain)", TODAY, 2900),
      price("Jaipur", "Jaipur (Grain)", TODAY, 2500, { variety: "Dara" }),
      price("Kota", "Kota (Grain)", TODAY, 2600),
      price("Kota", "Kota (Grain)", "2025-01-05", 2570),
      price("Jaipur", "Jaipur (Grain)", "2025-01-05", 2520),
      price("Jaipur", "Jaipur (Grain)", "2024-12-08", 2300),
      price("Jaipur", "Jaipur (Grain)", "2024-12-07", 2200),
      price("Jaipur", "Jaipur (Grain)", TODAY, 5900, { commodity: "Bengal Gram(Gram)(Whole)" }),
      price("Jaipur", "Jaipur (Grain)", TODAY, 1000, { state: "Punjab" }),
    ]);
    const { body } = await reference(h, token, "productType=Wheat&state=Rajasthan&district=Jaipur");
    // The median is taken over the rows, not over one figure per market: 2900, 2500 and 2600 give
    // 2600, where market medians of 2700 and 2600 would give 2650. On the 5th, 2570 and 2520 give
    // 2545. Days without rows are left out rather than filled.
    assert.deepEqual(
      body.series.map((p: { date: string; modalPrice: number }) => [p.date, p.modalPrice]),
      [["2024-12-08", 2300], ["2025-01-05", 2545], ["2025-01-06", 2600]],
    );
    assert.deepEqual(body.series[2], { date: TODAY, modalPrice: 2600, minPrice: 2400, maxPrice: 3000 });
  });

  test("produce without a market name has no prices; one without an MSP has none", async (t) => {
    const h = await build(t);
    const { token } = await h.dealer();
    await store(h, [price("Jaipur", "Jaipur (Grain)", TODAY, 4800, { commodity: "Guar" })]);
    const straw = await reference(h, token, "productType=Wheat%20Straw&state=Rajasthan&district=Jaipur");
    // A product without a market name is still a valid question: it gets empty lists and nulls,
    // not an error.
    assert.deepEqual(straw.body, { productType: "Wheat Straw", commodity: null, msp: null, markets: [], series: [] });
    const guar = await reference(h, token, "productType=Cluster%20Bean&state=Rajasthan&district=Jaipur");
    // The app's name, Cluster Bean, is turned into the market's name, Guar, before the rows are
    // looked up.
    assert.equal(guar.body.commodity, "Guar");
    assert.equal(guar.body.msp, null);
    assert.equal(guar.body.markets[0].modalPrice, 4800);
    assert.equal((await reference(h, token, "productType=Tomato&state=Rajasthan")).status, 400);
    assert.equal((await h.call("GET", "/api/prices/reference?productType=Wheat&state=Rajasthan")).status, 401);
  });

  test("carries a strong ETag, answers 304 to it and changes with a collection", async (t) => {
    const h = await build(t);
    const { token } = await h.dealer();
    const url = "/api/prices/reference?productType=Wheat&state=Rajasthan&district=Jaipur";
    const ask = (etag?: string) =>
      h.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}`, ...(etag ? { "if-none-match": etag } : {}) } });
    const first = await ask();
    const etag = String(first.headers.etag);
    // The pattern begins at the quote, so a weak tag, which starts with W/, would fail.
    assert.match(etag, /^"[^"]+"$/);
    assert.equal((await ask(etag)).statusCode, 304);
    // Nothing was stored before this, so the first answer had no markets. The old tag must stop
    // matching now, or the app would go on showing the empty answer.
    await store(h, [price("Jaipur", "Jaipur (Grain)", TODAY, 2900)]);
    const changed = await ask(etag);
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json().markets.length, 1);
  });

  test("one market's 30 days for the mandi screen", async (t) => {
    const h = await build(t);
    const { token } = await h.farmer();
    // One row belongs to another market and one lies a day outside the 30-day window. The two that
    // remain come back oldest first, though they were stored newest first.
    await store(h, [
      price("Jaipur", "Jaipur (Grain)", TODAY, 2900),
      price("Jaipur", "Jaipur (Grain)", "2025-01-04", 2450),
      price("Jaipur", "Chomu ", TODAY, 2440),
      price("Jaipur", "Jaipur (Grain)", "2024-12-07", 2100),
    ]);
    const res = await h.call("GET", "/api/prices/series?commodity=Wheat&state=Rajasthan&district=Jaipur&market=Jaipur%20(Grain)", { token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.series.map((p: { date: string; modalPrice: number }) => [p.date, p.modalPrice]), [["2025-01-04", 2450], [TODAY, 2900]]);
    assert.equal(res.body.market, "Jaipur (Grain)");
  });
});

describe("price alerts", () => {
  // The threshold lies between the recorded medians of 2430 on the 4th and 2500 on the 5th, so
  // collecting those days in order makes a crossing.
  const WHEAT = { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Jaipur (Grain)", direction: "above", threshold: 2490 };

  test("each user sets, lists and deletes only their own, at most ten", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    const dealer = await h.dealer();
    // The spaces around the market name are trimmed before it is kept, as the comparison with
    // WHEAT below shows.
    const created = await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: { ...WHEAT, market: " Jaipur (Grain) " } });
    assert.equal(created.status, 201);
    // Strict equality tells a missing key from an undefined one, so both sides set the two
    // generated fields to undefined. Any further field in the answer would fail the test.
    assert.deepEqual({ ...created.body, _id: undefined, createdAt: undefined }, { ...WHEAT, _id: undefined, createdAt: undefined });
    const id = created.body._id as string;

    assert.deepEqual((await h.call("GET", "/api/prices/alerts", { token: farmer.token })).body.map((a: { _id: string }) => a._id), [id]);
    assert.deepEqual((await h.call("GET", "/api/prices/alerts", { token: dealer.token })).body, []);
    // Another user's alert gives the same 404 as one that doesn't exist, so the answer doesn't
    // reveal that the id is in use.
    assert.equal((await h.call("DELETE", `/api/prices/alerts/${id}`, { token: dealer.token })).status, 404);
    assert.equal((await h.call("GET", "/api/prices/alerts")).status, 401);
    assert.equal((await h.call("DELETE", `/api/prices/alerts/${id}`, { token: farmer.token })).status, 200);
    assert.equal((await h.call("DELETE", `/api/prices/alerts/${id}`, { token: farmer.token })).status, 404);

    // Each case spoils one field of a good alert. A number sent as text, a blank district and an
    // unknown field are refused, not converted or ignored.
    for (const [field, value] of [["direction", "sideways"], ["threshold", 0], ["threshold", "2500"], ["district", "  "], ["extra", 1]] as const) {
      const res = await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: { ...WHEAT, [field]: value } });
      assert.equal(res.status, 400, `${field}: ${value}`);
    }

    // Twelve at once: ten are kept, the rest refused.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        h.call("POST", "/api/prices/alerts", { token: dealer.token, body: { ...WHEAT, threshold: 2000 + i } }).then((r) => r.status),
      ),
    );
    // Which two requests lose is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(statuses.sort(), [...Array(10).fill(201), 409, 409]);
    assert.equal((await h.call("GET", "/api/prices/alerts", { token: dealer.token })).body.length, 10);
  });

  test("a crossing tells once; the price must come back before it tells again", async (t) => {
    const fake = await fakeResource(t);
    const h = await build(t, { mandiApiKey: "server-key", mandiUpstreamUrl: fake.url }, { collector: { schedule: false, minGapMs: 0 } });
    const farmer = await h.farmer();
    // One collected day: serve the answer, run the turn, then advance the clock so that the pair
    // is due again at the next call.
    const collect = async (answer: ReturnType<typeof recorded>) => {
      fake.serve(answer);
      assert.equal((await h.app.priceCollector!.turn()).outcome, "ok");
      h.clock.advance(DAY);
    };
    // Other types of notification are left out, and the list is reversed so that the last check
    // reads the prices in the order they were told.
    const told = async () =>
      (await h.app.repos.notifications.listByUser(farmer.id)).filter((n) => n.type === "price_alert").reverse();

    // The alert's own pair is in demand. Jaipur (Grain)'s wheat stands at 2,430 (the median of two varieties).
    assert.equal((await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: WHEAT })).status, 201);
    await collect(recorded("mandi-rajasthan-2025-01-04.json"));
    assert.equal((await told()).length, 0);
    // 2,500 on the 5th: above 2,490.
    await collect(recorded("mandi-rajasthan-2025-01-05.json"));
    const [first, ...rest] = await told();
    assert.equal(rest.length, 0);
    assert.deepEqual(first!.data, {
      commodity: "Wheat",
      state: "Rajasthan",
      district: "Jaipur",
      market: "Jaipur (Grain)",
      direction: "above",
      threshold: 2490,
      price: 2500,
      arrivalDate: "2025-01-05",
      path: "/mandi?initialState=Rajasthan&initialDistrict=Jaipur&initialMarket=Jaipur%20(Grain)&initialCommodity=Wheat",
    });
    assert.match(first!.title, /Wheat above ₹2,490\/Quintal/);
    // Still above on the 6th: nothing new.
    await collect(recorded("mandi-rajasthan-2025-01-06.json"));
    assert.equal((await told()).length, 1);
    // Back under, then above again: told a second time.
    await collect(variedDay("mandi-rajasthan-2025-01-06.json", "07/01/2025", () => 2400));
    assert.equal((await told()).length, 1);
    await collect(variedDay("mandi-rajasthan-2025-01-06.json", "08/01/2025", () => 2600));
    assert.deepEqual((await told()).map((n) => n.data?.price), [2500, 2600]);
    const [alert] = (await h.call("GET", "/api/prices/alerts", { token: farmer.token })).body;
    // The alert also keeps the last price and day it was compared with, and the list shows them to
    // the user.
    assert.deepEqual([alert.lastPrice, alert.lastDate], [2600, "2025-01-08"]);
  });

  test("a corrected upload of a day already checked is compared again", async (t) => {
    const fake = await fakeResource(t);
    const h = await build(t, { mandiApiKey: "server-key", mandiUpstreamUrl: fake.url }, { collector: { schedule: false, minGapMs: 0 } });
    const farmer = await h.farmer();
    assert.equal((await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: WHEAT })).status, 201);
    // 2,430 on the 4th, below 2,490; then the same day's upload corrected upwards.
    fake.serve(recorded("mandi-rajasthan-2025-01-04.json"));
    assert.equal((await h.app.priceCollector!.turn()).outcome, "ok");
    fake.serve(variedDay("mandi-rajasthan-2025-01-04.json", "04/01/2025", () => 2550));
    // The clock has not moved since the turn, so the pair has already been collected for this
    // slot; collectNow asks again all the same.
    assert.equal((await h.app.priceCollector!.collectNow()).outcome, "ok");
    const told = (await h.app.repos.notifications.listByUser(farmer.id)).filter((n) => n.type === "price_alert");
    // Although the arrival date is unchanged, the move from 2430 to 2550 counts as a crossing. A
    // check that skipped days already seen would miss it.
    assert.deepEqual(told.map((n) => [n.data?.price, n.data?.arrivalDate]), [[2550, "2025-01-04"]]);
  });

  test("an alert set while the price already stands beyond it waits for a crossing", async (t) => {
    const h = await build(t);
    const farmer = await h.farmer();
    // The price must be stored before the alert is set, because the alert's starting state depends
    // on it: 2900 is already above 2490.
    await store(h, [price("Jaipur", "Jaipur (Grain)", TODAY, 2900)]);
    await h.call("POST", "/api/prices/alerts", { token: farmer.token, body: WHEAT });
    // The state is read from the repository because the answer to creating an alert doesn't
    // include armed. False means that the price must first come back to the other side before the
    // alert can tell.
    const [row] = await h.app.repos.priceAlerts.listByUser(farmer.id);
    assert.equal(row!.armed, false);
  });
});
