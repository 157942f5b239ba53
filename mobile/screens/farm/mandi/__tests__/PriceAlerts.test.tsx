/*
 * Renders the alerts panel against a fake network and checks what it sends as well as what it
 * shows. Each test calls `start`, which installs the fake fetch before rendering, so the panel's
 * first request already meets the canned answers. The tests then press and type as a farmer would
 * and read the recorded calls back from `net`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { PriceAlert } from "../../../../api/records";
import { installFakeFetch, type FakeFetch } from "../../../../test/fakeFetch";
import { makeUser, renderWithProviders } from "../../../../test/render";
import { PriceAlerts } from "../PriceAlerts";

/**
 * With the default threshold this alert is listed as "Wheat above ₹2,500 · Chomu", the text the
 * tests look for; the id is what its delete request carries in the path.
 */
const alert = (id: string, threshold = 2500): PriceAlert => ({
  id,
  commodity: "Wheat",
  state: "Rajasthan",
  district: "Jaipur",
  market: "Chomu",
  direction: "above",
  threshold,
  createdAt: "2026-12-20T10:00:00Z",
});

let net: FakeFetch;
// Relies on `start` having run in the test, since `net` is unassigned until then.
afterEach(() => net.restore());

/**
 * Pass null for no commodity: undefined would pick up the default "Wheat".
 */
function start(alerts: PriceAlert[], market = "Chomu", commodity: string | null = "Wheat") {
  net = installFakeFetch((r) => {
    // The list answered here is fixed: a POST or DELETE does not alter it, so the tests judge
    // those by the recorded request, not by the list afterwards.
    if (r.path === "/prices/alerts" && r.method === "GET") return { body: alerts };
    // The request body is spread last, so its direction and threshold replace the sample's while
    // the id stays "a-new".
    if (r.path === "/prices/alerts" && r.method === "POST") return { status: 201, body: { ...alert("a-new"), ...(r.body as object) } };
    if (r.path.startsWith("/prices/alerts/") && r.method === "DELETE") return { status: 204, body: "" };
    return undefined;
  });
  return renderWithProviders(<PriceAlerts commodity={commodity} state="Rajasthan" district="Jaipur" market={market} />, {
    user: makeUser({ id: "f1", role: "farmer" }),
  });
}

describe("price alerts on the mandi screen", () => {
  it("sets an alert below a price for the chosen market, and deletes one of the list", async () => {
    await start([alert("a1")]);
    expect(await screen.findByText("Wheat above ₹2,500 · Chomu")).toBeTruthy();
    expect(screen.getByText("Tell me when Wheat at Chomu goes")).toBeTruthy();
    fireEvent.press(screen.getByText("below"));
    fireEvent.changeText(screen.getByLabelText("Alert price per Quintal"), "2200");
    fireEvent.press(screen.getByRole("button", { name: "Set alert" }));
    await waitFor(() => expect(net.calls("POST", "/prices/alerts")).toHaveLength(1));
    // The typed text "2200" has to arrive as a number, and the place has to come from the props.
    expect(net.calls("POST", "/prices/alerts")[0]!.body).toEqual({
      commodity: "Wheat",
      state: "Rajasthan",
      district: "Jaipur",
      market: "Chomu",
      direction: "below",
      threshold: 2200,
    });
    fireEvent.press(screen.getByRole("button", { name: "Delete: Wheat above ₹2,500 · Chomu" }));
    await waitFor(() => expect(net.calls("DELETE", "/prices/alerts/a1")).toHaveLength(1));
  });

  it("lists the alerts to delete before any market is chosen, without the form", async () => {
    await start([alert("a1")], "", null);
    expect(await screen.findByText("Wheat above ₹2,500 · Chomu")).toBeTruthy();
    expect(screen.queryByText(/Tell me when/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Set alert" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Delete: Wheat above ₹2,500 · Chomu" }));
    await waitFor(() => expect(net.calls("DELETE", "/prices/alerts/a1")).toHaveLength(1));
  });

  it("sets no eleventh alert", async () => {
    // Ten alerts with distinct ids, a0 to a9, and thresholds 2000 to 2009 put the list exactly at
    // the limit.
    await start(Array.from({ length: 10 }, (_, i) => alert(`a${i}`, 2000 + i)));
    expect(await screen.findByText(/at most 10 alerts/)).toBeTruthy();
    // A valid price is typed first, so that an empty field cannot be what disables the button.
    fireEvent.changeText(screen.getByLabelText("Alert price per Quintal"), "2200");
    expect(screen.getByRole("button", { name: "Set alert" }).props.accessibilityState.disabled).toBe(true);
  });
});
