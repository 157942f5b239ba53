import { useQuery } from "@tanstack/react-query";

import { fetchMandiPrices, requestDistricts, requestMandiSearch, requestMarkets, requestStates } from "../services/mandi";

export const mandiKeys = {
  all: ["mandi"] as const,
  states: () => [...mandiKeys.all, "states"] as const,
  districts: (state: string) => [...mandiKeys.all, "districts", state] as const,
  markets: (state: string, district: string) => [...mandiKeys.all, "markets", state, district] as const,
  prices: (state: string, district: string, market: string) =>
    [...mandiKeys.all, "prices", state, district, market] as const,
  search: (state: string, district: string, market: string) =>
    [...mandiKeys.all, "search", state, district, market] as const,
};

// The service keeps every list it was answered for the life of the app and
// asks again only for a list it could not load; the query asks the service
// each time a list is wanted, so that rule stays the service's.
const askTheService = { staleTime: 0 };

// A failed list is an error, not an empty list, so its sheet can say so and offer to try again.
export function useMandiStatesQuery() {
  return useQuery({ queryKey: mandiKeys.states(), queryFn: requestStates, ...askTheService });
}

export function useMandiDistrictsQuery(state: string) {
  return useQuery({
    queryKey: mandiKeys.districts(state),
    queryFn: () => requestDistricts(state),
    enabled: state !== "",
    ...askTheService,
  });
}

export function useMandiMarketsQuery(state: string, district: string) {
  return useQuery({
    queryKey: mandiKeys.markets(state, district),
    queryFn: () => requestMarkets(state, district),
    enabled: state !== "" && district !== "",
    ...askTheService,
  });
}

/** A price search; each one is a request of its own (the service never serves prices from memory). */
export function mandiPricesQuery(state: string, district: string, market = "") {
  return {
    queryKey: mandiKeys.prices(state, district, market),
    queryFn: () => fetchMandiPrices(state, district, market || undefined),
    staleTime: 0,
  };
}

/** The price screen's search: a failed one is an error, not an empty result; kept prices say their day. */
export function mandiSearchQuery(state: string, district: string, market = "") {
  return {
    queryKey: mandiKeys.search(state, district, market),
    queryFn: () => requestMandiSearch(state, district, market || undefined),
    staleTime: 0,
    // The user asked and is waiting: say at once that the service is out of reach.
    retry: false,
  };
}

const PREVIEW_SIZE = 3;

/**
 * The home card's preview: the first prices of the user's district. The old
 * chips stay while a new district loads; without a place nothing is asked.
 */
export function useMandiPreviewQuery(state: string | null | undefined, district: string | null | undefined) {
  const enabled = !!state && !!district;
  return useQuery({
    ...mandiPricesQuery(state ?? "", district ?? ""),
    enabled,
    refetchOnMount: "always",
    select: (prices) => prices.slice(0, PREVIEW_SIZE),
    placeholderData: (previous) => (enabled ? previous : undefined),
  });
}
