/*
 * Checks that the district and mandi sheets tell a failed load apart from an empty search, and
 * that Retry recovers. One table drives both cases: the fake fetch answers 503 only to requests
 * carrying that list's limit while down is true, and serves the fixture to the others. Clearing
 * down before Retry lets the next request through.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import jaipur from "../../../../fixtures/mandi-rajasthan-jaipur.json";
import { makeUser, renderRoute } from "../../../test/render";
import { MandiBhavScreen } from "../MandiBhavScreen";

// A file of its own: the service keeps every list it loads for the life of the module.
let net: FakeFetch;
afterEach(() => net.restore());

/**
 * Picks out one list's requests by their limit parameter, compared as text: "5000" for districts,
 * "1000" for mandis.
 */
const listRequests = (limit: string) => net.requests.filter((r) => new URL(r.url).searchParams.get("limit") === limit);

it.each([
  // The sheet, the list's record limit, the choices it opens with, the notice, a name the list holds.
  ["District", "5000", { initialState: "Rajasthan" }, "The list of districts could not be loaded", "Jaipur"],
  ["Mandi (Optional)", "1000", { initialState: "Rajasthan", initialDistrict: "Jaipur" }, "The list of mandis could not be loaded", "Chomu "],
])("a %s sheet whose list failed says so, not that nothing matched, and loads it on retry", async (label, limit, params, notice, name) => {
  let down = true;
  net = installFakeFetch(({ url, path }) => {
    if (path.startsWith("/prices/")) return undefined;
    const failing = down && new URL(url).searchParams.get("limit") === limit;
    return failing ? { status: 503, text: "Service Unavailable" } : { body: jaipur };
  });
  await renderRoute("MandiBhav", MandiBhavScreen, { params, user: makeUser({ state: "", district: "" }) });
  await act(async () => undefined);

  // The parentheses in "Mandi (Optional)" must be escaped, or the pattern would treat them as a
  // group and miss the label.
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`^${label.replace(/[()]/g, "\\$&")}, `) }));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByText("No results found")).toBeNull();
  expect(screen.queryAllByRole("radio")).toHaveLength(0);
  // Counted here because only the increase matters: Retry must add exactly one request for this
  // list.
  const asked = listRequests(limit).length;

  down = false;
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
  expect(await screen.findByRole("radio", { name })).toBeTruthy();
  expect(listRequests(limit)).toHaveLength(asked + 1);
  expect(screen.queryByText(notice)).toBeNull();
});
