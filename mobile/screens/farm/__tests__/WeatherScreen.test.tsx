/*
 * Tests the weather screen from its request to its rendered strips, colours, translations, retry
 * and refresh. The device clock and the recorded answer agree on 6 January at 13:15, so index 13
 * of the hourly arrays is the tile shown as Now; changing either one shifts the expected hours.
 * Tests alter a copy of the answer through answerWith, serve it, open the screen, and read tiles
 * by their accessibility labels. Replies taken from a queue or held open by a deferred promise
 * expose the states between requests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { Locale } from "../../../i18n/tables";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import jaipur from "../../../../fixtures/weather-jaipur.json";
import { renderRoute } from "../../../test/render";
import { WeatherScreen } from "../WeatherScreen";
import { chanceColor, FORECAST_BANDS, TODAY_BANDS } from "../weather/display";

/**
 * Written out rather than imported, so a changed colour in the display code fails these tests.
 */
const RED = "#BE1E1E";
const AMBER = "#A44A06";
const GREEN = "#06704F";
const PARAMS = { latitude: 26.9124, longitude: 75.7873, locationName: "Jaipur" };
// The answer's hour 13 is 6 January at 13:00, the device's hour below.
const NOW = 13;

let net: FakeFetch | undefined;

beforeEach(() => {
  // A Monday; the recorded answer was asked for then.
  jest.useFakeTimers().setSystemTime(new Date(2025, 0, 6, 13, 15));
});

afterEach(() => {
  // Optional because the colour band tests never install a fake fetch. Clearing the variable
  // afterwards keeps an old fake from being restored again.
  net?.restore();
  net = undefined;
  jest.useRealTimers();
});

function serve(reply: () => FakeReply | Promise<FakeReply>) {
  net = installFakeFetch(() => reply());
}

type Answer = typeof jaipur;

/** The recorded answer with some hours changed. */
function answerWith(change: (answer: Answer) => void): Answer {
  // Copied deeply because the callbacks write into nested arrays; changes to the imported fixture
  // would leak into later tests.
  const answer = JSON.parse(JSON.stringify(jaipur)) as Answer;
  change(answer);
  return answer;
}

/**
 * The default applies only when no options are passed at all. A caller that sets a locale must
 * repeat params, and passing params as undefined opens the screen without coordinates.
 */
async function openScreen(options: { locale?: Locale; params?: typeof PARAMS } = { params: PARAMS }) {
  const view = await renderRoute("Weather", WeatherScreen, options);
  // Lets replies that are ready settle, so callers see the loaded or failed view rather than the
  // spinner.
  await act(async () => undefined);
  return view;
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The colour of the first icon drawn inside an element. */
function strokeOf(element: Element): string {
  // Looks for the native SVG host node by its type name. An element without an icon makes this
  // throw, as there is no first match.
  return element.findAll((node: Element) => node.type === "RNSVGSvgView")[0].props.stroke;
}

function tilesOf(testID: string) {
  // Takes each labelled element in the strip as a tile, in drawing order. A label added inside a
  // tile would raise the counts, and a strip with no labels throws.
  return within(screen.getByTestId(testID)).getAllByLabelText(/./);
}

describe("rain chance colours", () => {
  // The rows sit on both sides of each limit. Today's card stays green through 30 and amber
  // through 60; the forecast stays green through 25 and amber through 50. An unknown chance is
  // green in both.
  it.each([
    [0, GREEN, GREEN],
    [25, GREEN, GREEN],
    [26, GREEN, AMBER],
    [30, GREEN, AMBER],
    [31, AMBER, AMBER],
    [50, AMBER, AMBER],
    [51, AMBER, RED],
    [60, AMBER, RED],
    [61, RED, RED],
    [null, GREEN, GREEN],
  ])("%p%% is %s on the current card and %s in the hours and days", (chance, today, forecast) => {
    expect(chanceColor(chance, TODAY_BANDS)).toBe(today);
    expect(chanceColor(chance, FORECAST_BANDS)).toBe(forecast);
  });
});

describe("WeatherScreen", () => {
  it("loads once and shows the place, today, the hours, the spraying advice and the week", async () => {
    // Held open so the loading text can be checked before the answer arrives.
    const answer = deferred<FakeReply>();
    serve(() => answer.promise);
    await renderRoute("Weather", WeatherScreen, { params: PARAMS });

    expect(screen.getByText("Loading weather...")).toBeTruthy();
    await act(async () => answer.resolve({ body: jaipur }));

    expect(net!.requests).toHaveLength(1);
    expect(net!.requests[0].url).toContain("?latitude=26.9124&longitude=75.7873&current_weather=true&");

    expect(screen.getByText("Jaipur")).toBeTruthy();
    expect(screen.getByText("Monday, 6 January")).toBeTruthy();

    const current = within(screen.getByTestId("current-conditions"));
    ["20°C", "Wind - 8km/h", "Humidity - 35%", "Precipitation - 1%", "Mainly Clear", "Min:8° | Max:22°"].forEach(
      (text) => expect(current.getByText(text)).toBeTruthy(),
    );
    expect(current.getByTestId("rain-today")).toHaveTextContent(" 1% Chance of Rain today");

    const hours = tilesOf("hourly-strip");
    expect(hours).toHaveLength(24);
    expect(hours[0]).toHaveTextContent("Now1%20°");
    expect(hours[1]).toHaveTextContent("2:00 PM0%22°");
    // The strip crosses midnight: 24 tiles starting at 13:00 on 6 January end at 12:00 on the 7th.
    expect(hours[23]).toHaveTextContent("12:00 PM2%20°");

    const spraying = tilesOf("spraying-strip");
    // Twelve hours are rated, from 13:00 to midnight. The first tile carries its hour here, not
    // "Now".
    expect(spraying.map((tile) => tile.props.accessibilityLabel)).toEqual(
      ["1:00 PM", "2:00 PM", "3:00 PM", "4:00 PM", "5:00 PM", "6:00 PM", "7:00 PM", "8:00 PM", "9:00 PM", "10:00 PM", "11:00 PM", "12:00 AM"].map(
        (hour) => `${hour}: Optimal`,
      ),
    );
    ["Optimal", "Moderate", "Unfavorable"].forEach((legend) => expect(screen.getByText(` ${legend}`)).toBeTruthy());

    const days = tilesOf("upcoming-week");
    // The week begins with today, so index 2 is Wednesday the 8th and index 6 is Sunday the 12th.
    expect(days).toHaveLength(7);
    expect(days[0]).toHaveTextContent("Mon 06 JanMainly Clear8 C/22 C3%");
    expect(days[2]).toHaveTextContent("Wed 08 JanFoggy7 C/21 C6%");
    expect(days[6]).toHaveTextContent("Sun 12 JanClear Sky9 C/23 C3%");
  });

  it("names the day and month in Hindi but keeps the week's labels and conditions English", async () => {
    serve(() => ({ body: jaipur }));
    await openScreen({ locale: "hi", params: PARAMS });

    expect(screen.getByText("सोमवार, 6 जनवरी")).toBeTruthy();
    expect(screen.getByText(" हवा - 8km/h")).toBeTruthy();
    expect(within(screen.getByTestId("hourly-strip")).getByText("अभी")).toBeTruthy();
    // The week's row is the same string as in the English test, while the spraying verdict below
    // is translated.
    expect(tilesOf("upcoming-week")[0]).toHaveTextContent("Mon 06 JanMainly Clear8 C/22 C3%");
    expect(tilesOf("spraying-strip")[0].props.accessibilityLabel).toBe("1:00 PM: उत्तम");
  });

  it.each([
    [60, AMBER],
    [61, RED],
    [30, GREEN],
  ])("colours today's rain row for %p%% by the wider bands", async (chance, colour) => {
    serve(() => ({ body: answerWith((a) => (a.hourly.precipitation_probability[NOW] = chance)) }));
    await openScreen();

    expect(strokeOf(screen.getByTestId("rain-today"))).toBe(colour);
    // The same chance is judged twice. At 60 the current card is amber but the hourly tile is red;
    // at 30 they are green and amber.
    expect(within(tilesOf("hourly-strip")[0]).getByText(`${chance}%`)).toHaveStyle({ color: chance > 50 ? RED : AMBER });
  });

  it("colours the hours' and days' rain chances by the narrower bands", async () => {
    const chances = [51, 50, 26, 25];
    serve(() =>
      ({
        body: answerWith((a) => {
          // Starts one hour after Now, so hours 14 to 17 get 51, 50, 26 and 25. The daily list
          // takes the same four values from today on.
          chances.forEach((chance, i) => (a.hourly.precipitation_probability[NOW + 1 + i] = chance));
          a.daily.precipitation_probability_max.splice(0, 4, ...chances);
        }),
      }),
    );
    await openScreen();

    // Skips the Now tile, whose chance was not changed, so that index i lines up with chances[i].
    const hours = tilesOf("hourly-strip").slice(1, 5);
    const days = tilesOf("upcoming-week").slice(0, 4);
    [RED, AMBER, AMBER, GREEN].forEach((colour, i) => {
      expect(within(hours[i]).getByText(`${chances[i]}%`)).toHaveStyle({ color: colour });
      expect(within(days[i]).getByText(`${chances[i]}%`)).toHaveStyle({ color: colour });
    });
  });

  it("shows each hour's spraying symbol, the first with its hour while the hourly strip says Now", async () => {
    serve(() =>
      ({
        body: answerWith((a) => {
          // Each of three hours gets one altered reading, so each verdict has a single cause: wind
          // of 20.4 at 1 PM, humidity of 86 at 2 PM, a rain chance of 51 at 3 PM. The 4 PM hour
          // stays as recorded.
          a.hourly.windspeed_10m[NOW] = 20.4;
          a.hourly.relativehumidity_2m[NOW + 1] = 86;
          a.hourly.precipitation_probability[NOW + 2] = 51;
        }),
      }),
    );
    await openScreen();

    const spraying = tilesOf("spraying-strip");
    expect(spraying.slice(0, 4).map((tile) => tile.props.accessibilityLabel)).toEqual([
      "1:00 PM: Unfavorable",
      "2:00 PM: Moderate",
      "3:00 PM: Unfavorable",
      "4:00 PM: Optimal",
    ]);
    // The unfavorable mark is a text character and is checked by its style; the moderate and
    // optimal marks are icons, so their stroke is read instead.
    expect(within(spraying[0]).getByText("✕")).toHaveStyle({ color: RED, fontSize: 14 });
    expect(strokeOf(spraying[1])).toBe(AMBER);
    expect(strokeOf(spraying[3])).toBe(GREEN);
    expect(within(screen.getByTestId("spraying-strip")).queryByText("Now")).toBeNull();
    expect(within(tilesOf("hourly-strip")[0]).getByText("Now")).toBeTruthy();
  });

  it("gives shorter strips when the answer ends within the day", async () => {
    // Moves the clock to the last recorded day. From 20:00 only hours 20 to 23 remain, so both
    // strips stop at four tiles instead of 24 and 12.
    jest.setSystemTime(new Date(2025, 0, 12, 20, 0));
    serve(() => ({ body: jaipur }));
    await openScreen();

    expect(tilesOf("hourly-strip").map((tile) => tile.props.accessibilityLabel.split(",")[0])).toEqual([
      "Now",
      "9:00 PM",
      "10:00 PM",
      "11:00 PM",
    ]);
    expect(tilesOf("spraying-strip")).toHaveLength(4);
    // The location bar follows the device's clock.
    expect(screen.getByText("Sunday, 12 January")).toBeTruthy();
  });

  it("shows negative temperatures with their sign", async () => {
    serve(() =>
      ({
        body: answerWith((a) => {
          a.daily.temperature_2m_min[0] = -3.2;
          a.daily.temperature_2m_max[0] = 4;
        }),
      }),
    );
    await openScreen();

    expect(screen.getByText("Min:-3° | Max:4°")).toBeTruthy();
    expect(within(tilesOf("upcoming-week")[0]).getByText("-3 C/4 C")).toBeTruthy();
  });

  it("keeps the failure view while a retry runs, without the spinner, then shows the forecast", async () => {
    // One entry per request, in order: the opening load fails, the first retry fails, and the
    // second retry stays open until resolved below.
    const replies: (FakeReply | Promise<FakeReply>)[] = [{ status: 500 }, { status: 503 }];
    const retry = deferred<FakeReply>();
    replies.push(retry.promise);
    serve(() => replies.shift()!);
    await openScreen();

    expect(screen.getByText("Could not load weather data")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tap to Retry" }));
    // Lets the first retry finish failing before the second press, which then starts the third
    // request.
    await act(async () => undefined);
    expect(screen.getByText("Could not load weather data")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Tap to Retry" }));
    // The retry is still pending here, which is the moment a spinner could have replaced the
    // failure view.
    expect(screen.queryByText("Loading weather...")).toBeNull();
    expect(screen.getByText("Could not load weather data")).toBeTruthy();

    await act(async () => retry.resolve({ body: jaipur }));
    expect(screen.queryByText("Could not load weather data")).toBeNull();
    expect(screen.getByText("Monday, 6 January")).toBeTruthy();
    expect(net!.requests).toHaveLength(3);
    // A failing status is silent; only a broken answer is logged.
  });

  it("sends its request without coordinates too, and fails", async () => {
    serve(() => ({ status: 400, body: { error: true, reason: "Invalid latitude" } }));
    await openScreen({ params: undefined });

    // Missing coordinates are sent as NaN instead of stopping the request, so the failure view
    // comes from the 400 reply.
    expect(net!.requests[0].url).toContain("?latitude=NaN&longitude=NaN&");
    expect(screen.getByRole("button", { name: "Tap to Retry" })).toBeTruthy();
  });

  it("keeps the forecast under the refresh indicator until the answer replaces it, or fails", async () => {
    const refresh = deferred<FakeReply>();
    // Answers, in order, the opening load, the first pull and the second pull.
    const replies: (FakeReply | Promise<FakeReply>)[] = [{ body: jaipur }, refresh.promise, { status: 500 }];
    serve(() => replies.shift()!);
    await openScreen();
    // Read afresh on each call because a rerender passes new props; a saved control would keep its
    // old refreshing value.
    const refreshControl = () => screen.getByTestId("weather-page").props.refreshControl;
    // A pull on the page; the load behind it is left running.
    const pull = () => act(async () => void refreshControl().props.onRefresh());

    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText("20°C")).toBeTruthy();

    const warmer = answerWith((a) => (a.current_weather.temperature = 24.5));
    await act(async () => refresh.resolve({ body: warmer }));
    expect(refreshControl().props.refreshing).toBe(false);
    // The half degree rounds up: 24.5 is shown as 25.
    expect(screen.getByText("25°C")).toBeTruthy();

    await pull();
    // A failed refresh replaces the forecast with the failure view, even though good data was on
    // screen before the pull.
    expect(screen.getByText("Could not load weather data")).toBeTruthy();
    expect(net!.requests).toHaveLength(3);
  });
});
