/*
 * Runs the price hooks against a fake backend and checks both what they hand a screen and what
 * they send. Each test installs its own fake, renders hooks under a query client and waits for the
 * data before counting requests: the counts prove that a query stayed idle or was asked again. The
 * alerts test keeps its list inside the fake, so its steps build on one another and must stay in
 * order.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "../../api/client";
import type { PriceReference } from "../../api/records";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeQueryClient } from "../../test/render";
import {
  useCreatePriceAlertMutation,
  useDeletePriceAlertMutation,
  useMarketSeriesQuery,
  usePriceAlertsQuery,
  usePriceReferenceQuery,
} from "../prices";

const REFERENCE: PriceReference = {
  productType: "Wheat",
  commodity: "Wheat",
  msp: { season: "Rabi 2026-27", perQuintal: 2585 },
  markets: [{ state: "Rajasthan", district: "Jaipur", market: "Chomu ", arrivalDate: "2025-01-06", minPrice: 2300, maxPrice: 2520, modalPrice: 2440 }],
  series: [{ date: "2025-01-06", modalPrice: 2600, minPrice: 2300, maxPrice: 3010 }],
};

let net: FakeFetch | undefined;
afterEach(() => net?.restore());

/**
 * The client is made once per call, outside the component, so a re-render keeps its cache. Calling
 * this again starts with an empty one.
 */
function wrapper() {
  const client = makeQueryClient();
  return function Providers({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

describe("price queries", () => {
  it("ask the reference with the listing's place, and nothing for produce without market prices", async () => {
    net = installFakeFetch((r) => (r.path === "/prices/reference" ? { body: REFERENCE } : undefined));
    const { result } = renderHook(() => usePriceReferenceQuery("Wheat", "Rajasthan", "Jaipur"), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.data).toEqual(REFERENCE));
    expect(new URL(net.requests[0]!.url).search).toBe("?productType=Wheat&state=Rajasthan&district=Jaipur");

    // Each case lacks one thing the query needs: a product with market prices, a state, or a
    // product at all.
    const cases: [string | undefined, string | undefined][] = [["Wheat Straw", "Rajasthan"], ["Wheat", undefined], [undefined, "Rajasthan"]];
    for (const [productType, state] of cases) {
      const idle = renderHook(() => usePriceReferenceQuery(productType, state, "Jaipur"), { wrapper: wrapper() });
      expect(idle.result.current.fetchStatus).toBe("idle");
    }
    // Still the one request of the first hook: the three idle ones sent none.
    expect(net.requests).toHaveLength(1);
  });

  it("ask one market's series with its names encoded, again each time a trend is shown", async () => {
    const series = { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Jaipur (F&V)", series: [] };
    net = installFakeFetch((r) => (r.path === "/prices/series" ? { body: series } : undefined));
    // Both hooks must share this one cache, or the second would have no kept answer to show.
    const providers = wrapper();
    const first = renderHook(() => useMarketSeriesQuery("Wheat", "Rajasthan", "Jaipur", "Jaipur (F&V)"), { wrapper: providers });
    await waitFor(() => expect(first.result.current.data).toEqual(series));
    // The space becomes %20 and the ampersand %26, while the brackets stay. A bare ampersand would
    // cut the market name off at "Jaipur (F".
    expect(net.requests[0]!.url).toMatch(/\/prices\/series\?commodity=Wheat&state=Rajasthan&district=Jaipur&market=Jaipur%20\(F%26V\)$/);
    first.unmount();
    // A collection may have added a day since: the kept answer is shown and asked for again.
    const again = renderHook(() => useMarketSeriesQuery("Wheat", "Rajasthan", "Jaipur", "Jaipur (F&V)"), { wrapper: providers });
    // Read without waiting, so the data can only come from the cache.
    expect(again.result.current.data).toEqual(series);
    await waitFor(() => expect(net!.requests).toHaveLength(2));
  });

  it("list, set and delete alerts, asking the list again after each write", async () => {
    let alerts = [{ _id: "a1", commodity: "Wheat", state: "Rajasthan", district: "Jaipur", direction: "above", threshold: 2500, createdAt: "2025-01-06T08:00:00.000Z" }];
    net = installFakeFetch((r) => {
      if (r.method === "GET" && r.path === "/prices/alerts") return { body: alerts };
      if (r.method === "POST" && r.path === "/prices/alerts") {
        // With a1 there at the start, the first create makes two alerts and the second is refused
        // here.
        if (alerts.length >= 2) return { status: 409, body: { error: "You can keep at most 10 price alerts" } };
        const created = { _id: "a2", ...(r.body as object), createdAt: "2025-01-06T09:00:00.000Z" } as (typeof alerts)[number];
        alerts = [...alerts, created];
        return { status: 201, body: created };
      }
      if (r.method === "DELETE" && r.path === "/prices/alerts/a1") {
        alerts = alerts.filter((a) => a._id !== "a1");
        return { body: { success: true } };
      }
      return undefined;
    });
    const { result } = renderHook(
      () => ({ list: usePriceAlertsQuery("u1"), create: useCreatePriceAlertMutation("u1"), remove: useDeletePriceAlertMutation("u1") }),
      { wrapper: wrapper() },
    );
    await waitFor(() => expect(result.current.list.data?.map((a) => a.id)).toEqual(["a1"]));

    const wanted = { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Chomu ", direction: "below", threshold: 2300 } as const;
    await act(async () => {
      await result.current.create.mutateAsync(wanted);
    });
    // The market's trailing space must arrive as it was given.
    expect(net.calls("POST", "/prices/alerts")[0]!.body).toEqual(wanted);
    await waitFor(() => expect(result.current.list.data?.map((a) => a.id)).toEqual(["a1", "a2"]));

    await act(async () => {
      // The rejection is caught inside act, so the hook has rendered its error state by the next
      // check.
      await expect(result.current.create.mutateAsync(wanted)).rejects.toEqual(expect.any(ApiError));
    });
    expect(result.current.create.error).toMatchObject({ status: 409 });

    await act(async () => {
      await result.current.remove.mutateAsync("a1");
    });
    await waitFor(() => expect(result.current.list.data?.map((a) => a.id)).toEqual(["a2"]));
    // One at mounting, then one after each of the three writes, the refused create included.
    expect(net.calls("GET", "/prices/alerts")).toHaveLength(4);
  });
});
