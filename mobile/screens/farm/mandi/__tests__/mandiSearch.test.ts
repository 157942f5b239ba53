/*
 * Exercises the search logic as plain functions, without rendering: the reducer's cascade, the
 * starting state built from route, last search and user, and the commodity in focus. The cases are
 * tables of input and expected output, and the expected part often names only the fields that
 * matter, with the rest filled in by the assertion.
 */
import {
  commodityInFocus,
  initialMandiSearch,
  mandiSearchReducer,
  type MandiSearchAction,
  type MandiSearchState,
} from "../mandiSearch";

/**
 * The result's market is empty while the chosen market is "Chomu". That difference shows whether
 * an action keeps the old result or builds a new one from the current choices.
 */
const chosen: MandiSearchState = {
  state: "Rajasthan",
  district: "Jaipur",
  market: "Chomu",
  result: { from: "search", state: "Rajasthan", district: "Jaipur", market: "" },
  commodity: "Wheat",
};

describe("the state → district → market cascade", () => {
  it.each<[string, MandiSearchState, MandiSearchAction, Partial<MandiSearchState>]>([
    ["a state clears the district, the market and the result", chosen, { type: "state", name: "Gujarat" }, { state: "Gujarat", district: "", market: "", result: null }],
    ["the same state again clears them too", chosen, { type: "state", name: "Rajasthan" }, { state: "Rajasthan", district: "", market: "", result: null }],
    ["a district clears the market and the result, keeps the state", chosen, { type: "district", name: "Ajmer" }, { state: "Rajasthan", district: "Ajmer", market: "", result: null }],
    ["a market keeps the result on show", chosen, { type: "market", name: "Kekri" }, { market: "Kekri", result: chosen.result }],
    [
      "a search takes the choices as they stand and shows every commodity",
      chosen,
      { type: "search" },
      { commodity: null, result: { from: "search", state: "Rajasthan", district: "Jaipur", market: "Chomu" } },
    ],
    ["a search without a district changes nothing", { ...chosen, district: "" }, { type: "search" }, { ...chosen, district: "" }],
    ["a chip narrows the result, null for all", chosen, { type: "commodity", name: null }, { commodity: null, result: chosen.result }],
  ])("%s", (_name, before, action, expected) => {
    // The expected fields are laid over the state before, so a field a case leaves out must come
    // through unchanged. Choosing a district, for example, has to leave the commodity at "Wheat".
    expect(mandiSearchReducer(before, action)).toEqual({ ...before, ...expected });
  });

  it.each([
    ["the first place given wins", ["Rajasthan", "Gujarat"], ["Jaipur", "Surat"], { state: "Rajasthan", district: "Jaipur" }],
    ["blanks are passed over", ["", undefined, "Gujarat"], [null, "", "Surat"], { state: "Gujarat", district: "Surat" }],
    ["no district without a state", [undefined, null], ["Jaipur"], { state: "", district: "" }],
  ])("starts from the route, the last search and the user's place: %s", (_name, states, districts, expected) => {
    // States and districts are searched separately, each for its first non-blank name: "",
    // undefined, "Gujarat" gives "Gujarat". Without a state the district is dropped even when one
    // is offered. No route market or commodity is passed here, so those stay empty.
    expect(initialMandiSearch({ states, districts, lastHasPrices: false })).toEqual({
      ...expected,
      market: "",
      result: null,
      commodity: null,
    });
  });

  it("shows the last search's prices at the start only when it had some", () => {
    // The places are empty on purpose: showing the last search depends on its having prices, not
    // on a state or district being filled in.
    expect(initialMandiSearch({ states: [], districts: [], lastHasPrices: true }).result).toEqual({ from: "last" });
  });

  // The result expected when the route brings its own place; typed as const so that `from` stays
  // the literal "search" the result type requires.
  const chomu = { from: "search", state: "Rajasthan", district: "Jaipur", market: "Chomu" } as const;
  // The last two cases put undefined first in one list. The place is still filled from the second
  // entry, but it is no longer the route's own, so the route's market and commodity are ignored
  // and the result falls back to the last search or to null.
  it.each<[string, Parameters<typeof initialMandiSearch>[0], Partial<MandiSearchState>]>([
    [
      "an alert's market and crop are searched at once",
      { states: ["Rajasthan"], districts: ["Jaipur"], lastHasPrices: true, market: "Chomu", commodity: "Wheat" },
      { market: "Chomu", commodity: "Wheat", result: chomu },
    ],
    [
      "an alert without a market searches its district for the crop",
      { states: ["Rajasthan"], districts: ["Jaipur"], lastHasPrices: false, commodity: "Wheat" },
      { market: "", commodity: "Wheat", result: { ...chomu, market: "" } },
    ],
    [
      "a market without the route's own state is not taken",
      { states: [undefined, "Rajasthan"], districts: ["Jaipur"], lastHasPrices: false, market: "Chomu", commodity: "Wheat" },
      { market: "", commodity: null, result: null },
    ],
    [
      "a market without the route's own district is not taken",
      { states: ["Rajasthan"], districts: [undefined, "Jaipur"], lastHasPrices: true, market: "Chomu" },
      { market: "", commodity: null, result: { from: "last" } },
    ],
  ])("opens on the route's market: %s", (_name, start, expected) => {
    // All four cases settle on the same state and district, so they differ only in market,
    // commodity and result.
    expect(initialMandiSearch(start)).toEqual({ state: "Rajasthan", district: "Jaipur", ...expected });
  });

  it.each<[string, string | null, string[], string | null]>([
    ["the chosen chip", "Wheat", ["Mustard", "Wheat"], "Wheat"],
    ["the only commodity on show", null, ["Wheat"], "Wheat"],
    ["none among several", null, ["Mustard", "Wheat"], null],
    ["none in an empty result", null, [], null],
  ])("a trend and an alert are about %s", (_name, chosen, chips, expected) => {
    // A chosen chip wins outright. With none chosen, exactly one chip is needed: two or zero both
    // give null.
    expect(commodityInFocus(chosen, chips)).toBe(expected);
  });
});
