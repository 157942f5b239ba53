/*
 * Checks that the state sheet reports a failed load instead of an empty result, then fills after
 * Retry. The fake fetch reads down at each request, so one flag moves the whole network from 503
 * to the recorded answer.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import jaipur from "../../../../fixtures/mandi-rajasthan-jaipur.json";
import { makeUser, renderRoute } from "../../../test/render";
import { MandiBhavScreen } from "../MandiBhavScreen";

// A file of its own: the service keeps the first state list it loads for the life of the module.
let net: FakeFetch;
afterEach(() => net.restore());

it("says the state list could not be loaded, not that nothing matched, and loads it on retry", async () => {
  let down = true;
  net = installFakeFetch(() => (down ? { status: 503, text: "Service Unavailable" } : { body: jaipur }));
  await renderRoute("MandiBhav", MandiBhavScreen, { user: makeUser({ state: "", district: "" }) });
  await act(async () => undefined);

  fireEvent.press(screen.getByRole("button", { name: /^State, / }));
  expect(await screen.findByText("The list of states could not be loaded")).toBeTruthy();
  expect(screen.queryByText("No results found")).toBeNull();

  // Must come before the press: the retry's request would otherwise get another 503 and Rajasthan
  // would not appear.
  down = false;
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
  expect(await screen.findByRole("radio", { name: "Rajasthan" })).toBeTruthy();
});
