// The choices of a price search: state, then district, then an optional
// market, and which result the list shows. A plain reducer, so the cascade
// is tested without rendering.

export interface MandiChoices {
  state: string;
  district: string;
  /** Empty for all markets. */
  market: string;
}

/** What the list shows: the service's last search as the screen opened, or a search made here. */
export type MandiResult = { from: "last" } | ({ from: "search" } & MandiChoices);

export interface MandiSearchState extends MandiChoices {
  result: MandiResult | null;
  /** The chosen commodity chip; null for "All". */
  commodity: string | null;
}

export type MandiSearchAction =
  | { type: "state"; name: string }
  | { type: "district"; name: string }
  | { type: "market"; name: string }
  | { type: "search" }
  | { type: "commodity"; name: string | null };

export interface MandiSearchStart {
  /** The route's, the last search's, then the user's place: the first one given wins. */
  states: readonly (string | null | undefined)[];
  districts: readonly (string | null | undefined)[];
  /** The last search had prices to show. */
  lastHasPrices: boolean;
  /** The route's market and commodity (an alert's): the screen opens searching them. */
  market?: string;
  commodity?: string;
}

export function initialMandiSearch({ states, districts, lastHasPrices, market, commodity }: MandiSearchStart): MandiSearchState {
  const state = states.find((name) => !!name) ?? "";
  // A district means nothing without its state.
  const district = state ? (districts.find((name) => !!name) ?? "") : "";
  // A market or a commodity belongs to the route's own state and district, the first ones given.
  const onRoute = !!states[0] && !!districts[0] && (!!market || !!commodity);
  if (onRoute) {
    const place = { state, district, market: market ?? "" };
    return { ...place, result: { from: "search", ...place }, commodity: commodity || null };
  }
  return { state, district, market: "", result: lastHasPrices ? { from: "last" } : null, commodity: null };
}

/** The commodity a trend and an alert are about: the chosen chip, or the only one on show. */
export function commodityInFocus(chosen: string | null, chips: readonly string[]): string | null {
  return chosen ?? (chips.length === 1 ? chips[0]! : null);
}

export function canSearch({ state, district }: MandiChoices): boolean {
  return state !== "" && district !== "";
}

export function mandiSearchReducer(current: MandiSearchState, action: MandiSearchAction): MandiSearchState {
  switch (action.type) {
    // A new state, even the same one again, starts the cascade over and clears the result.
    case "state":
      return { ...current, state: action.name, district: "", market: "", result: null };
    case "district":
      return { ...current, district: action.name, market: "", result: null };
    // The result on show stays, whichever market it was for.
    case "market":
      return { ...current, market: action.name };
    case "search": {
      if (!canSearch(current)) return current;
      const { state, district, market } = current;
      return { ...current, commodity: null, result: { from: "search", state, district, market } };
    }
    case "commodity":
      return { ...current, commodity: action.name };
  }
}
