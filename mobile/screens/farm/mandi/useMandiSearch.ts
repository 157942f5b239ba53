import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useReducer, useState } from "react";

import type { User } from "../../../api/records";
import {
  mandiSearchQuery,
  useMandiDistrictsQuery,
  useMandiMarketsQuery,
  useMandiStatesQuery,
} from "../../../queries/mandi";
import { commodityChoices, getLastSearch, type MandiPrice } from "../../../services/mandi";
import { canSearch, commodityInFocus, initialMandiSearch, mandiSearchReducer } from "./mandiSearch";

const NO_NAMES: string[] = [];
const NO_PRICES: MandiPrice[] = [];

export interface MandiSearchParams {
  initialState?: string;
  initialDistrict?: string;
  initialMarket?: string;
  initialCommodity?: string;
}

/** The screen's choices, the lists each one offers, and the prices of the last search made. */
export function useMandiSearch(params: MandiSearchParams | undefined, user: User | null) {
  const queryClient = useQueryClient();
  const [lastSearch] = useState(getLastSearch);
  const [search, dispatch] = useReducer(mandiSearchReducer, undefined, () =>
    initialMandiSearch({
      states: [params?.initialState, lastSearch?.state, user?.state],
      districts: [params?.initialDistrict, lastSearch?.district, user?.district],
      lastHasPrices: (lastSearch?.prices.length ?? 0) > 0,
      market: params?.initialMarket,
      commodity: params?.initialCommodity,
    }),
  );
  const { state, district, market, result, commodity } = search;
  // Opened on a market (from an alert): its prices are asked for at once.
  const [openedOn] = useState(() => (search.result?.from === "search" ? search.result : null));

  // Each list is keyed by the choice it belongs to, so a list for an earlier
  // choice is never offered; while the current one is missing it is loading.
  const statesQuery = useMandiStatesQuery();
  const districtsQuery = useMandiDistrictsQuery(state);
  const marketsQuery = useMandiMarketsQuery(state, district);
  const lists = {
    states: statesQuery.data ?? NO_NAMES,
    districts: (state && districtsQuery.data) || NO_NAMES,
    markets: (state && district && marketsQuery.data) || NO_NAMES,
    loadingStates: statesQuery.isPending,
    loadingDistricts: state !== "" && districtsQuery.isPending,
    loadingMarkets: state !== "" && district !== "" && marketsQuery.isPending,
    statesFailed: statesQuery.isError,
    districtsFailed: state !== "" && districtsQuery.isError,
    marketsFailed: state !== "" && district !== "" && marketsQuery.isError,
    retryStates: () => void statesQuery.refetch(),
    retryDistricts: () => void districtsQuery.refetch(),
    retryMarkets: () => void marketsQuery.refetch(),
  };

  // Searches are keyed by their choices too: an answer for choices left
  // behind lands in its own entry and is not shown.
  const searched = result?.from === "search" ? result : null;
  const pricesQuery = useQuery({
    ...mandiSearchQuery(searched?.state ?? "", searched?.district ?? "", searched?.market ?? ""),
    enabled: false,
  });
  const searching = searched !== null && pricesQuery.isFetching;
  const prices =
    result?.from === "last" ? (lastSearch?.prices ?? NO_PRICES) : searched ? (pricesQuery.data?.prices ?? NO_PRICES) : NO_PRICES;
  // Set when the server answered from the prices it keeps, the service being out of reach.
  const storedDate = searched ? pricesQuery.data?.storedDate : undefined;
  const hasResult = result?.from === "last" || (searched !== null && pricesQuery.data !== undefined);

  useEffect(() => {
    if (openedOn) void queryClient.fetchQuery(mandiSearchQuery(openedOn.state, openedOn.district, openedOn.market)).catch(() => undefined);
  }, [queryClient, openedOn]);

  const loadPrices = useCallback(async () => {
    if (!canSearch({ state, district, market })) return;
    dispatch({ type: "search" });
    // A failure shows on the screen through the query's error.
    await queryClient.fetchQuery(mandiSearchQuery(state, district, market)).catch(() => undefined);
  }, [queryClient, state, district, market]);

  const chips = useMemo(() => commodityChoices(prices), [prices]);
  const shown = useMemo(
    () => (commodity === null ? prices : prices.filter((price) => price.commodity === commodity)),
    [prices, commodity],
  );

  return {
    ...search,
    dispatch,
    lists,
    canSearch: canSearch(search),
    searching,
    prices,
    shown,
    chips,
    focus: commodityInFocus(commodity, chips),
    showResult: hasResult && !searching,
    searchFailed: searched !== null && !searching && pricesQuery.isError,
    storedDate,
    loadPrices,
  };
}
