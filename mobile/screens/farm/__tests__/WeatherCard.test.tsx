/*
 * Tests the weather card through its placeholder, loaded and failed states, and through moves
 * between two positions. Each test first calls serve to choose the replies, then renders the card
 * and flushes pending promises inside act before looking at the screen. Deferred replies hold a
 * request open so the state in between can be seen. The clock is fixed to match the recorded
 * answer, and the fake fetch is undone after each test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { GeoPoint } from "../../../api/records";
import type { RootStackScreenProps } from "../../../app/navigationTypes";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import jaipur from "../../../../fixtures/weather-jaipur.json";
import { LanguageProvider } from "../../../i18n/LanguageProvider";
import { currentRoute, makeQueryClient, renderRoute } from "../../../test/render";
import { WeatherCard } from "../WeatherCard";

/**
 * The two latitudes differ, which lets a reply function tell from the URL which position a request
 * is for.
 */
const JAIPUR: GeoPoint = { latitude: 26.9124, longitude: 75.7873 };
const AJMER: GeoPoint = { latitude: 26.4499, longitude: 74.6399 };

let net: FakeFetch | undefined;

beforeEach(() => {
  // The recorded answer was asked for on 6 January 2025 at 13:15.
  jest.useFakeTimers().setSystemTime(new Date(2025, 0, 6, 13, 15));
});

afterEach(() => {
  // Optional because a test that fails before calling serve leaves nothing to restore.
  net?.restore();
  net = undefined;
  jest.useRealTimers();
});

function serve(reply: (url: string) => FakeReply | Promise<FakeReply>) {
  net = installFakeFetch(({ url }) => reply(url));
}

function latitudeOf(url: string) {
  return new URL(url).searchParams.get("latitude");
}

/** The card outside any host, for the states that never navigate. */
function renderCard(location: GeoPoint | null | undefined, locationName = "Jaipur") {
  const navigation = { navigate: jest.fn() };
  // Created once per render call and shared by later rerenders, so moving the card keeps its query
  // cache. A client made inside card would start empty on each move.
  const queryClient = makeQueryClient();
  const card = (at: GeoPoint | null | undefined) => (
    <LanguageProvider>
      <QueryClientProvider client={queryClient}>
        <WeatherCard navigation={navigation} location={at} locationName={locationName} />
      </QueryClientProvider>
    </LanguageProvider>
  );
  const view = render(card(location));
  // Rerenders the same tree with another position, so the mounted card receives changed props
  // rather than starting afresh.
  const move = (to: GeoPoint) => view.rerender(card(to));
  return { ...view, move, navigation };
}

describe("WeatherCard", () => {
  it("shows a placeholder that ignores taps until the answer, then the weather now", async () => {
    const answer = deferred<FakeReply>();
    serve(() => answer.promise);
    renderCard(JAIPUR);

    expect(screen.getByTestId("weather-card-placeholder")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();

    await act(async () => answer.resolve({ body: jaipur }));

    expect(screen.queryByTestId("weather-card-placeholder")).toBeNull();
    const card = screen.getByRole("button");
    expect(card).toHaveTextContent("20°C Mainly Clear Jaipur  8°/22° 8km/h 1%›");
    expect(net!.requests).toHaveLength(1);
    // Pins the coordinates at the start of the query, latitude first and unrounded, and leaves the
    // remaining parameters open.
    expect(net!.requests[0].url).toContain("?latitude=26.9124&longitude=75.7873&");
  });

  // A latitude of 0 counts as no position here, just like null or a missing longitude.
  it.each<[string, GeoPoint | null | undefined]>([
    ["no position", null],
    ["a zero latitude", { latitude: 0, longitude: 75.7873 }],
    ["no longitude", { latitude: 26.9124 } as GeoPoint],
  ])("with %s keeps the placeholder and asks for nothing", async (_case, location) => {
    serve(() => ({ body: jaipur }));
    renderCard(location);
    // Runs timers that are already waiting, so a request that was merely delayed would show up in
    // the count below.
    await act(async () => jest.runOnlyPendingTimers());

    expect(screen.getByTestId("weather-card-placeholder")).toBeTruthy();
    expect(net!.requests).toHaveLength(0);
  });

  // The last column is the expected number of console.error calls: none for a 500 status, one for
  // a body that is not JSON.
  it.each<[string, FakeReply, number]>([
    ["an error status", { status: 500 }, 0],
    // An answer that is no weather at all is logged for the developer.
    ["a broken body", { text: "<html>" }, 1],
  ])("says the weather is out of reach after %s, and a tap asks again", async (_case, reply, logs) => {
    const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
    let answer = reply;
    // The closure reads answer at each request, so reassigning it below changes what the retry
    // receives.
    serve(() => answer);
    const { navigation } = renderCard(JAIPUR);
    await act(async () => undefined);

    const card = screen.getByRole("button", { name: "Weather unavailable — tap to retry" });
    expect(net!.requests).toHaveLength(1);
    expect(logged).toHaveBeenCalledTimes(logs);
    if (logs) expect(logged).toHaveBeenCalledWith("Weather fetch error:", expect.any(SyntaxError));
    logged.mockRestore();
    answer = { body: jaipur };
    // In the failed state a tap loads again instead of navigating, hence the second request and
    // the untouched navigate mock.
    await act(async () => fireEvent.press(card));
    expect(net!.requests).toHaveLength(2);
    expect(screen.getByRole("button")).toHaveTextContent(/^20°C/);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("keeps the old weather while a new position loads, and says so if that load fails", async () => {
    const ajmer = deferred<FakeReply>();
    serve((url) => (latitudeOf(url) === "26.4499" ? ajmer.promise : { body: jaipur }));
    const { move } = renderCard(JAIPUR);
    await act(async () => undefined);
    expect(screen.getByRole("button")).toHaveTextContent(/^20°C/);

    move(AJMER);
    expect(screen.getByRole("button")).toHaveTextContent(/^20°C/);
    // The request for Ajmer is already out but unanswered, so the 20°C above is the earlier
    // position's weather kept on show.
    expect(net!.requests).toHaveLength(2);

    await act(async () => ajmer.resolve({ status: 502 }));
    expect(screen.getByRole("button")).toHaveTextContent("Weather unavailable — tap to retry", { exact: false });
    expect(screen.queryByTestId("weather-card-placeholder")).toBeNull();
  });

  it("drops a late answer for a position the user has left", async () => {
    const first = deferred<FakeReply>();
    // A temperature of 27 against the recorded 20 shows which answer won. Spreading both levels
    // leaves the shared fixture unchanged.
    const warmer = { ...jaipur, current_weather: { ...jaipur.current_weather, temperature: 27 } };
    serve((url) => (latitudeOf(url) === "26.9124" ? first.promise : { body: warmer }));
    const { move } = renderCard(JAIPUR);

    move(AJMER);
    await act(async () => undefined);
    expect(screen.getByRole("button")).toHaveTextContent(/^27°C/);

    // Jaipur's answer arrives after Ajmer's. If the card took whichever came last, it would fall
    // back to 20°C.
    await act(async () => first.resolve({ body: jaipur }));
    expect(screen.getByRole("button")).toHaveTextContent(/^27°C/);
  });

  it("shows negative temperatures with their sign", async () => {
    // A deep copy is needed because the daily arrays are changed in place, and the fixture object
    // is shared with the other tests.
    const frost = JSON.parse(JSON.stringify(jaipur)) as typeof jaipur;
    frost.current_weather.temperature = -3.4;
    frost.daily.temperature_2m_min[0] = -5.2;
    frost.daily.temperature_2m_max[0] = 2.1;
    serve(() => ({ body: frost }));
    renderCard(JAIPUR, "Leh");
    await act(async () => undefined);

    // Values are rounded for display: -3.4 gives -3, -5.2 gives -5 and 2.1 gives 2.
    expect(screen.getByText("-3°C")).toBeTruthy();
    expect(screen.getByText("Leh -5°/2°")).toBeTruthy();
  });

  it("opens the weather screen for its position and place", async () => {
    serve(() => ({ body: jaipur }));
    // Hosting the card on a real route gives it a working navigation object, so the test can read
    // the resulting route and its parameters.
    function Host({ navigation }: RootStackScreenProps<"Settings">) {
      return <WeatherCard navigation={navigation} location={JAIPUR} locationName="Jaipur" />;
    }
    const { navigation } = await renderRoute("Settings", Host);

    fireEvent.press(await screen.findByRole("button", { name: /Mainly Clear/ }));

    expect(currentRoute(navigation)).toBe("Weather");
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ ...JAIPUR, locationName: "Jaipur" });
    expect(await screen.findByText("route:Weather")).toBeTruthy();
  });
});
