/*
 * Checks the pure rules behind mandi prices by calling the functions directly, with no server or
 * database. The cases follow a price's path: a raw record becomes a stored row, the collection
 * slot and the pacer decide when to ask, and the median, alert and query rules work on what was
 * stored. Time comes in as an argument or a fake clock, so nothing here waits. The last test
 * compares the app's catalogue with a recorded answer.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { MANDI_COMMODITIES, MINIMUM_SUPPORT_PRICES, PRODUCT_CATEGORIES } from "../../mobile/api/catalogue";
import { isBeyond } from "../src/domain/priceAlerts";
import { createPacer, storedPriceOf } from "../src/domain/priceCollector";
import { collectionSlot, fromArrivalDate, indiaDay } from "../src/domain/priceDays";
import { median } from "../src/domain/priceReference";
import { storedQueryOf } from "../src/domain/storedPrices";
import { recorded } from "./fakeResource";

test("a record of the resource becomes a stored row, or none without a day or a modal price", () => {
  const record = { state: "Rajasthan", district: "Jaipur", market: "Chomu ", commodity: "Wheat", variety: "Other", grade: "FAQ", arrival_date: "06/01/2025", min_price: 2300, max_price: 2520, modal_price: 2440 };
  // The day comes first in the resource's date, so 06/01/2025 is 6 January. The trailing space in
  // "Chomu " must survive, as market names are kept exactly as they came.
  assert.deepEqual(storedPriceOf(record), {
    state: "Rajasthan", district: "Jaipur", market: "Chomu ", commodity: "Wheat", variety: "Other", grade: "FAQ",
    arrivalDate: "2025-01-06", minPrice: 2300, maxPrice: 2520, modalPrice: 2440,
  });
  // Each case overrides fields of the good record; null means that no row is made. 31/02/2025 has
  // the right form but is no real day, and an ISO date is refused as well.
  const cases: [Record<string, unknown>, number | null][] = [
    [{ modal_price: " 2450 " }, 2450],
    [{ modal_price: "2450.5", min_price: "NA" }, 2450.5],
    [{ modal_price: "NA" }, null],
    [{ modal_price: 0 }, null],
    [{ modal_price: -5 }, null],
    [{ arrival_date: "31/02/2025" }, null],
    [{ arrival_date: "2025-01-06" }, null],
    [{ market: "" }, null],
  ];
  for (const [change, modal] of cases) {
    assert.equal(storedPriceOf({ ...record, ...change })?.modalPrice ?? null, modal, JSON.stringify(change));
  }
  // Only the modal price is essential: an unreadable minimum is stored as 0 and the row is kept.
  assert.equal(storedPriceOf({ ...record, min_price: "NA" })?.minPrice, 0);
  assert.equal(fromArrivalDate("6/1/2025"), "2025-01-06");
});

test("a pair is due once a day after 10:00 in India", () => {
  // India is 5:30 ahead of UTC, so 10:00 there is 04:30Z. The slot is the latest 10:00 already
  // reached: one second before it still gives the previous day's slot, the exact moment gives the
  // new one.
  const cases: [string, string][] = [
    ["2025-01-06T04:29:59.000Z", "2025-01-05T04:30:00.000Z"],
    ["2025-01-06T04:30:00.000Z", "2025-01-06T04:30:00.000Z"],
    ["2025-01-06T18:29:00.000Z", "2025-01-06T04:30:00.000Z"],
    // Past midnight in India, before 10:00: the slot of the day before.
    ["2025-01-06T19:00:00.000Z", "2025-01-06T04:30:00.000Z"],
  ];
  for (const [at, slot] of cases) assert.equal(collectionSlot(new Date(at)).toISOString(), slot, at);
  // Midnight in India falls at 18:30Z, so these two instants, one second apart, lie on different
  // days.
  assert.equal(indiaDay(new Date("2025-01-06T18:29:59.000Z")), "2025-01-06");
  assert.equal(indiaDay(new Date("2025-01-06T18:30:00.000Z")), "2025-01-07");
});

test("requests to the resource are spaced", async () => {
  let clock = 0;
  const slept: number[] = [];
  // The fake sleep moves the fake clock on, as a real wait would; without that the pacer would see
  // no time pass.
  const pace = createPacer(250, () => clock, async (ms) => {
    slept.push(ms);
    clock += ms;
  });
  await pace();
  await pace();
  clock += 100;
  await pace();
  clock += 400;
  await pace();
  // The first call goes straight through and the second waits 250. After 100 ms the third waits
  // the remaining 150, and after 400 ms the gap has already passed, so the fourth adds no sleep.
  assert.deepEqual(slept, [250, 150]);
});

test("medians, crossings and the queries stored rows can answer", () => {
  // The input needs no sorting, an empty list gives 0, and an even count gives the mean of the
  // middle two: 2410 and 2450 make 2430.
  assert.deepEqual([median([]), median([3]), median([2900, 2500]), median([3, 1, 2]), median([2450, 2410, 2600, 2300])], [0, 3, 2700, 2, 2430]);
  // The comparison is strict both ways: a price equal to the threshold is not beyond it.
  const cases: ["above" | "below", number, boolean][] = [["above", 2501, true], ["above", 2500, false], ["below", 2499, true], ["below", 2500, false]];
  for (const [direction, price, beyond] of cases) assert.equal(isBeyond({ direction, threshold: 2500 }, price), beyond, `${direction} ${price}`);

  assert.deepEqual(storedQueryOf("api-key=k&format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Jaipur%20(F%26V)"), {
    filter: { state: "Rajasthan", district: "Jaipur", market: "Jaipur (F&V)" },
    limit: 500,
    offset: 0,
  });
  // Encoded brackets, the .keyword suffix and a plus for a space are all understood. An empty
  // filter value is dropped, and a missing limit and offset become 10 and 0.
  assert.deepEqual(storedQueryOf("filters%5Bstate.keyword%5D=Tamil+Nadu&filters[market]="), { filter: { state: "Tamil Nadu" }, limit: 10, offset: 0 });
  // Null tells the caller that stored rows can't answer the query, which differs from a query that
  // matches no rows.
  for (const unanswerable of ["format=xml", "filters[variety]=Dara", "limit=ten", "sort[arrival_date]=desc"]) {
    assert.equal(storedQueryOf(unanswerable), null, unanswerable);
  }
});

test("the catalogue's market names are the ones the recorded answer uses", () => {
  const crops = PRODUCT_CATEGORIES.map((c) => c.english);
  // The keys must match in both directions, so a crop added to one table and not the other fails
  // here.
  assert.deepEqual(Object.keys(MANDI_COMMODITIES).sort(), [...crops].sort(), "every crop has a market name or none");
  assert.deepEqual(Object.keys(MINIMUM_SUPPORT_PRICES).filter((crop) => !MANDI_COMMODITIES[crop]), [], "an MSP only for a traded crop");
  const names = new Set(recorded("mandi-rajasthan-jaipur.json").records.map((r) => r.commodity));
  for (const crop of ["Wheat", "Millet", "Chickpea", "Mustard", "Barley"]) {
    assert.ok(names.has(MANDI_COMMODITIES[crop]), `${crop}: ${MANDI_COMMODITIES[crop]}`);
  }
});
