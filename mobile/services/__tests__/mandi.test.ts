/*
 * Tests the market price service from the addresses it builds to the search it remembers across
 * restarts. The service keeps its lists and last search in module memory and reads storage when it
 * starts, so each test loads a fresh copy through startService and puts storage and mocks in place
 * first where the start-up read matters. A fake fetch supplies the answers and counts requests,
 * which is how caching is observed. A warning spy separates real failures from answers that merely
 * hold no records.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { waitFor } from "@testing-library/react-native";

import { MANDI_API } from "../../api/settings";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import empty from "../../../fixtures/mandi-empty.json";
import jaipur from "../../../fixtures/mandi-rajasthan-jaipur.json";
import type { LastSearch } from "../mandi";

type Service = typeof import("../mandi");

/** A fresh copy of the service, as at a start of the app. */
async function startService(): Promise<Service> {
  let service: Service | undefined;
  // The isolated registry gives the service new module variables, so nothing cached by an earlier
  // copy shows up in this one. The callback runs synchronously, which is why `service` is set by
  // the return.
  jest.isolateModules(() => {
    service = jest.requireActual<Service>("../mandi");
  });
  return service!;
}

/** Lets the start-up read, which nobody waits for, run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What follows the key in a request's address. */
function queryOf(url: string): string {
  const prefix = `${MANDI_API.BASE_URL}?api-key=${MANDI_API.API_KEY}&`;
  // Checked before slicing, since cutting a different address at this length would give a
  // misleading remainder.
  expect(url.startsWith(prefix)).toBe(true);
  return url.slice(prefix.length);
}

/**
 * Optional because the buildUrl tests make no request and so install no fake.
 */
let net: FakeFetch | undefined;
let warn: jest.SpyInstance;
beforeEach(async () => {
  // Storage outlives the fresh service copies, so a search saved by one test would otherwise be
  // read by the next one's start.
  await AsyncStorage.clear();
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  net?.restore();
  warn.mockRestore();
});

/**
 * Takes one fixed reply or a function choosing by address. When a test serves twice, it restores
 * the first fake itself, as `net` only remembers the latest.
 */
function serve(reply: FakeReply | ((url: string) => FakeReply)) {
  net = installFakeFetch(({ url }) => (typeof reply === "function" ? reply(url) : reply));
  return net;
}

describe("buildUrl", () => {
  it("sends the worked example with the market percent-encoded and the brackets as they are", async () => {
    const { buildUrl } = await startService();
    // The empty commodity must leave no filter behind, and with no limit given 500 is used. In the
    // market name only the spaces and the ampersand change, to %20 and %26.
    const url = buildUrl([
      ["state", "Rajasthan"],
      ["district", "Jaipur"],
      ["market", "Jaipur (F&V)"],
      ["commodity", ""],
    ]);
    expect(queryOf(url)).toBe(
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Jaipur%20(F%26V)",
    );
  });

  it("encodes non-ASCII names as UTF-8 bytes and keeps the marks that need no encoding", async () => {
    const { buildUrl } = await startService();
    expect(queryOf(buildUrl([["state", "Jammu & Kashmir"]], 10))).toBe("format=json&limit=10&filters[state]=Jammu%20%26%20Kashmir");
    // Each Devanagari character takes three bytes, so the first one becomes %E0%A4%9C, while the
    // punctuation after the name passes unchanged, just as encodeURIComponent leaves it.
    expect(queryOf(buildUrl([["market", "जयपुर-_.!~*'()"]]))).toBe(
      "format=json&limit=500&filters[market]=%E0%A4%9C%E0%A4%AF%E0%A4%AA%E0%A5%81%E0%A4%B0-_.!~*'()",
    );
  });
});

describe("what each operation asks for", () => {
  // The limit shrinks as the filters narrow: 10000 for states, 5000 for districts, 1000 for
  // markets and 500 for prices. The trailing space of "Chomu " has to survive as %20, so names are
  // sent exactly as given.
  it.each<[string, (s: Service) => Promise<unknown>, string]>([
    ["fetchStates", (s) => s.fetchStates(), "format=json&limit=10000"],
    ["fetchDistricts", (s) => s.fetchDistricts("Rajasthan"), "format=json&limit=5000&filters[state]=Rajasthan"],
    [
      "fetchMarkets",
      (s) => s.fetchMarkets("Rajasthan", "Sawai Madhopur"),
      "format=json&limit=1000&filters[state]=Rajasthan&filters[district]=Sawai%20Madhopur",
    ],
    [
      "fetchMandiPrices with an empty market",
      (s) => s.fetchMandiPrices("Rajasthan", "Jaipur", ""),
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur",
    ],
    [
      "fetchMandiPrices with a market and a commodity",
      (s) => s.fetchMandiPrices("Rajasthan", "Jaipur", "Chomu ", "Wheat"),
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Chomu%20&filters[commodity]=Wheat",
    ],
  ])("%s", async (_name, call, query) => {
    const service = await startService();
    serve({ body: empty });
    await call(service);
    expect(net!.requests).toHaveLength(1);
    expect(net!.requests[0].method).toBe("GET");
    expect(queryOf(net!.requests[0].url)).toBe(query);
  });
});

describe("the lists of states, districts and markets", () => {
  it("drops repeats and empty names, sorts by character code and answers again from memory", async () => {
    const { fetchDistricts } = await startService();
    // Covers a repeat, an empty string, null and, with the bare object added below, a record that
    // lacks the field.
    const records = ["jaipur", "Jaipur", "", "Ajmer", "Zawar", "Jaipur", null, "Ékla"].map((district) => ({ district }));
    serve({ body: { records: [...records, {}] } });

    // Character codes put capitals before small letters, so "Zawar" (Z is 90) precedes "jaipur" (j
    // is 106), and É at 201 comes last. A locale-aware sort would order these differently. Case
    // also keeps "Jaipur" and "jaipur" apart as two entries.
    const expected = ["Ajmer", "Jaipur", "Zawar", "jaipur", "Ékla"];
    expect(await fetchDistricts("Rajasthan")).toEqual(expected);
    expect(await fetchDistricts("Rajasthan")).toEqual(expected);
    expect(net!.requests).toHaveLength(1);

    // Another key is another entry.
    await fetchDistricts("Gujarat");
    expect(net!.requests).toHaveLength(2);
  });

  it("keys markets by state and district", async () => {
    const { fetchMarkets } = await startService();
    serve({ body: jaipur });
    // Names come back untrimmed, as "Chomu " shows; the price request must send the same spelling.
    expect(await fetchMarkets("Rajasthan", "Jaipur")).toEqual([
      "Chomu ",
      "Jaipur (F&V)",
      "Jaipur (Grain)",
      "Kishangarh Renwal",
    ]);
    await fetchMarkets("Rajasthan", "Jaipur");
    // Same state but another district, so this must miss the cache and make the second request.
    await fetchMarkets("Rajasthan", "Ajmer");
    expect(net!.requests).toHaveLength(2);
  });

  it("caches an empty records list but not an answer without records", async () => {
    const { fetchStates, fetchDistricts } = await startService();
    // Only the district request carries a state filter: it gets a 403 body without records, while
    // the request for states gets a valid but empty list.
    serve((url) => (url.includes("filters[state]") ? { status: 403, body: { error: "Invalid key" } } : { body: empty }));

    expect(await fetchStates()).toEqual([]);
    expect(await fetchStates()).toEqual([]);
    // Two calls but one request: an empty list is a real answer and is kept.
    expect(net!.calls("GET", "/").filter((r) => !r.url.includes("filters"))).toHaveLength(1);

    expect(await fetchDistricts("Rajasthan")).toEqual([]);
    expect(await fetchDistricts("Rajasthan")).toEqual([]);
    // Both calls went out, because an answer without records is not remembered. It is not warned
    // about either, since its body was valid JSON.
    expect(net!.requests.filter((r) => r.url.includes("filters[state]"))).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  // The first entry serves both as the test's name and as the exact prefix expected in the
  // warning.
  it.each<[string, (s: Service) => Promise<unknown>]>([
    ["fetchStates error:", (s) => s.fetchStates()],
    ["fetchDistricts error:", (s) => s.fetchDistricts("Rajasthan")],
    ["fetchMarkets error:", (s) => s.fetchMarkets("Rajasthan", "Jaipur")],
    ["fetchMandiPrices error:", (s) => s.fetchMandiPrices("Rajasthan", "Jaipur")],
  ])("%s is warned for a body that is not JSON; nothing is kept and the next call asks again", async (prefix, call) => {
    const service = await startService();
    serve({ status: 502, text: "<html>Bad gateway</html>" });
    expect(await call(service)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(prefix, expect.any(SyntaxError));
    // A failed price request must not be recorded as a search; for the three list operations this
    // holds anyway.
    expect(service.getLastSearch()).toBeUndefined();

    net!.restore();
    serve({ body: jaipur });
    expect(await call(service)).not.toEqual([]);
    // The count belongs to the second fake alone, so one request here proves that the failure was
    // not cached.
    expect(net!.requests).toHaveLength(1);
  });

  it("warns on a network failure and keeps the last search", async () => {
    const service = await startService();
    serve({ body: jaipur });
    await service.fetchMandiPrices("Rajasthan", "Jaipur");
    const before = service.getLastSearch();

    net!.restore();
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    });
    expect(await service.fetchMandiPrices("Rajasthan", "Ajmer")).toEqual([]);
    expect(warn).toHaveBeenCalledWith("fetchMandiPrices error:", expect.any(TypeError));
    // toBe compares identity: the failed search for Ajmer must leave the very same object in
    // place.
    expect(service.getLastSearch()).toBe(before);
  });
});

describe("fetchMandiPrices", () => {
  it("reads prices as numbers, whether they come as numbers or texts, in the resource's order", async () => {
    const { fetchMandiPrices } = await startService();
    // A complete record serves as the pattern, and the variants below change only its prices.
    const base = jaipur.records[0];
    serve({
      body: {
        records: [
          base,
          { ...base, min_price: " 2450 ", max_price: "2450.5", modal_price: "NA" },
          { ...base, min_price: "", max_price: null, modal_price: "12abc" },
          { ...base, min_price: undefined, max_price: "0x10", modal_price: " 1e3" },
          base,
        ],
      },
    });
    const prices = await fetchMandiPrices("Rajasthan", "Jaipur");
    expect(prices[0]).toEqual({
      state: "Rajasthan",
      district: "Jaipur",
      market: "Jaipur (F&V)",
      commodity: "Tomato",
      variety: "Hybrid",
      grade: "FAQ",
      arrivalDate: "06/01/2025",
      minPrice: 1000,
      maxPrice: 1600,
      modalPrice: 1300,
    });
    // Only plain decimal texts count, with spaces around them allowed: " 2450 " gives 2450.
    // Everything else becomes 0, including "12abc", which parseFloat would read as 12, and "0x10"
    // and " 1e3", which Number would read as 16 and 1000. The unchanged record at both ends shows
    // that order and repeats are kept.
    expect(prices.map((p) => [p.minPrice, p.maxPrice, p.modalPrice])).toEqual([
      [1000, 1600, 1300],
      [2450, 2450.5, 0],
      [0, 0, 0],
      [0, 0, 0],
      [1000, 1600, 1300],
    ]);
  });

  it("keeps the last search in memory and in storage; an empty answer replaces it, one without records does not", async () => {
    const { fetchMandiPrices, getLastSearch } = await startService();
    // Fixes the clock so that the timestamp of the search can be compared exactly.
    const now = jest.spyOn(Date, "now").mockReturnValue(1736165445000);
    // Three kinds of answer by district: Ajmer gets an empty records list, Kota a body without
    // records, and the others the full list.
    serve((url) => (url.includes("Ajmer") ? { body: empty } : url.includes("Kota") ? { body: { message: "oops" } } : { body: jaipur }));

    expect(getLastSearch()).toBeUndefined();
    await fetchMandiPrices("Rajasthan", "Jaipur", "");
    const search = getLastSearch();
    expect(search).toMatchObject({ state: "Rajasthan", district: "Jaipur", market: "", timestamp: 1736165445000 });
    expect(search?.prices).toHaveLength(10);
    // The prices can be returned before the write to storage is done, so the stored copy is polled
    // for.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem("@mandi_cache"))!)).toEqual(search));

    await fetchMandiPrices("Rajasthan", "Ajmer", "Kekri");
    expect(getLastSearch()).toMatchObject({ district: "Ajmer", market: "Kekri", prices: [] });

    await fetchMandiPrices("Rajasthan", "Kota");
    // Kota's answer had no records, so the search for Ajmer is still the last one.
    expect(getLastSearch()).toMatchObject({ district: "Ajmer" });
    now.mockRestore();
  });

  it("gives the prices even when storage refuses the write", async () => {
    const { fetchMandiPrices, getLastSearch } = await startService();
    // Only the next write fails; the search must still be kept in memory and the failure must pass
    // without a warning.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("disk full"));
    serve({ body: jaipur });
    expect(await fetchMandiPrices("Rajasthan", "Jaipur")).toHaveLength(10);
    expect(getLastSearch()?.district).toBe("Jaipur");
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("the last search across a restart", () => {
  it("comes back after a restart, however old it is", async () => {
    const first = await startService();
    // Dates the search far in the past, so any expiry by age would make this test fail.
    const now = jest.spyOn(Date, "now").mockReturnValue(Date.UTC(2020, 0, 1));
    serve({ body: jaipur });
    await first.fetchMandiPrices("Rajasthan", "Jaipur", "Jaipur (F&V)");
    const search = first.getLastSearch();
    now.mockRestore();
    // The write has to reach storage before the restart, or the second copy would read nothing.
    await waitFor(async () => expect(await AsyncStorage.getItem("@mandi_cache")).not.toBeNull());

    // This copy has made no request of its own, so whatever it reports must come from storage.
    const second = await startService();
    await waitFor(() => expect(second.getLastSearch()).toEqual(search));
    expect(second.getLastSearch()?.market).toBe("Jaipur (F&V)");
  });

  it("lets a search that succeeds before the start-up read ends win over the stored one", async () => {
    const stored: LastSearch = { state: "Gujarat", district: "Surat", market: "", prices: [], timestamp: 1 };
    const read = deferred<string | null>();
    // Must be set before the service starts, because the start-up read takes this one prepared
    // promise and then stays open until the test resolves it.
    jest.mocked(AsyncStorage.getItem).mockReturnValueOnce(read.promise);
    const service = await startService();
    serve({ body: jaipur });

    await service.fetchMandiPrices("Rajasthan", "Jaipur");
    // The stored search arrives only after the fresh one has succeeded; writing it to memory now
    // would replace Jaipur with Surat.
    read.resolve(JSON.stringify(stored));
    await settle();
    expect(service.getLastSearch()?.district).toBe("Jaipur");
  });

  // The four contents are text that does not parse, a number, null, and an object with only a
  // state; valid JSON alone is therefore not enough to be accepted.
  it.each([["{not json"], ["42"], ["null"], [JSON.stringify({ state: "Rajasthan" })]])(
    "starts with no last search, silently, when storage holds %s",
    async (text) => {
      // Stored before the start, since the service reads the key as it loads.
      await AsyncStorage.setItem("@mandi_cache", text);
      const service = await startService();
      // Waits for that read to end; otherwise the search would be undefined merely because nothing
      // had been read yet.
      await settle();
      expect(service.getLastSearch()).toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
    },
  );
});
