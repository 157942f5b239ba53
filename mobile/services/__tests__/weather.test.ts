/*
 * Pins down the weather service: the spraying advice, the labels and conditions, and fetchWeather,
 * which joins them. The fetchWeather cases set the device clock where the hour matters, serve a
 * canned reply through the fake fetch, then compare the request sent and the result built from it.
 * The fixture covers seven days of hourly values from midnight on 6 January 2025, so an index into
 * its hourly lists is days times 24 plus the hour. The fake fetch, the console spy and the clock
 * are shared state that afterEach puts back.
 */
import { WEATHER_API } from "../../api/settings";
import jaipur from "../../../fixtures/weather-jaipur.json";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import {
  fetchWeather,
  formatDay,
  formatHour,
  getSprayingCondition,
  getWeatherCondition,
  type Reading,
  type SprayingCondition,
} from "../weather";

/**
 * Everything in the address after the coordinates. It is compared as text, so the order of the
 * parameters counts too.
 */
const FIXED_QUERY =
  "&current_weather=true&hourly=temperature_2m,relativehumidity_2m,precipitation_probability,windspeed_10m,weathercode" +
  "&daily=weathercode,temperature_2m_max,temperature_2m_min,precipitation_probability_max&timezone=auto";

let fake: FakeFetch | undefined;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Keeps expected errors out of the test output and counts them, since some failures must be
  // logged and others must stay silent.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  fake?.restore();
  // Forgotten after restoring, so a later test that serves nothing does not restore it a second
  // time.
  fake = undefined;
  consoleError.mockRestore();
  jest.useRealTimers();
});

function serve(reply: FakeReply | (() => never)) {
  // A function is installed as the handler itself, so it can throw as a broken connection would; a
  // plain reply is wrapped to answer each request alike.
  fake = installFakeFetch(typeof reply === "function" ? reply : () => reply);
}

/** The device clock, in the device's own time zone. */
function deviceTime(year: number, month: number, day: number, hour: number, minute = 0) {
  // Date counts months from 0, hence the subtraction: deviceTime(2025, 1, 6, 13, 15) is 6 January,
  // 13:15.
  jest.useFakeTimers().setSystemTime(new Date(year, month - 1, day, hour, minute));
}

/**
 * A deep copy, because the imported fixture is one object shared by all the tests here and an edit
 * would show up in later ones.
 */
function copyOfJaipur(): typeof jaipur {
  return JSON.parse(JSON.stringify(jaipur));
}

describe("getSprayingCondition", () => {
  // The limits are tried at and just past their edge: wind 12 and 20, rain chance 25 and 50,
  // humidity 85. A value on the limit still belongs to the better side. Humidity alone never gets
  // past "moderate", even at 100.
  it.each<[string, Reading, Reading, Reading, SprayingCondition]>([
    ["calm, dry and clear", 5, 0, 40, "optimal"],
    ["rain chance exactly 25 with wind 12 and humidity 85", 12, 25, 85, "optimal"],
    ["rain chance 26", 5, 26, 40, "moderate"],
    ["rain chance exactly 50", 5, 50, 40, "moderate"],
    ["rain chance 51", 5, 51, 40, "unfavorable"],
    ["wind just above 12", 12.1, 0, 40, "moderate"],
    ["wind exactly 20", 20, 0, 40, "moderate"],
    ["wind 20.4, which rounds to 20", 20.4, 0, 40, "unfavorable"],
    ["humidity 86", 0, 0, 86, "moderate"],
    ["humidity 100 alone", 0, 0, 100, "moderate"],
    ["every value missing", null, null, null, "optimal"],
  ])("%s gives %s", (_case, wind, rain, humidity, expected) => {
    expect(getSprayingCondition(wind, rain, humidity)).toBe(expected);
  });
});

describe("labels", () => {
  // Hours 0 and 12 both print as 12 and differ only in AM or PM, which is where a plain remainder
  // by 12 would print 0.
  it.each([
    ["2025-01-06T00:00", "12:00 AM"],
    ["2025-01-06T07:05", "7:05 AM"],
    ["2025-01-06T11:59", "11:59 AM"],
    ["2025-01-06T12:00", "12:00 PM"],
    ["2025-01-06T13:00", "1:00 PM"],
    ["2025-01-06T23:30", "11:30 PM"],
  ])("formatHour(%s) is %s", (time, label) => {
    expect(formatHour(time)).toBe(label);
  });

  // JavaScript reads a bare date as midnight UTC, which is still the evening before in zones west
  // of Greenwich; the label must show the day as written. Single-digit days keep their leading
  // zero.
  it.each([
    ["2025-01-06", "Mon 06 Jan"],
    ["2024-12-29", "Sun 29 Dec"],
    ["2025-03-01", "Sat 01 Mar"],
    ["2024-02-29", "Thu 29 Feb"],
  ])("formatDay(%s) is %s", (date, label) => {
    expect(formatDay(date)).toBe(label);
  });
});

describe("getWeatherCondition", () => {
  // Several codes share an icon while keeping their own wording: 63 and 80 both show "rain", 65
  // and 82 both "heavyRain".
  it.each<[number | null, string, string]>([
    [0, "Clear Sky", "sun"],
    [1, "Mainly Clear", "sun"],
    [2, "Partly Cloudy", "partlyCloudy"],
    [3, "Overcast", "cloud"],
    [48, "Depositing Fog", "fog"],
    [55, "Dense Drizzle", "drizzle"],
    [63, "Moderate Rain", "rain"],
    [65, "Heavy Rain", "heavyRain"],
    [75, "Heavy Snow", "snow"],
    [80, "Slight Showers", "rain"],
    [82, "Violent Showers", "heavyRain"],
    [96, "Thunderstorm + Hail", "thunderstorm"],
    [99, "Thunderstorm + Heavy Hail", "thunderstorm"],
    // Codes the table lacks, standard or not, fall back to "Clear".
    [56, "Clear", "sun"],
    [77, "Clear", "sun"],
    [-1, "Clear", "sun"],
    [null, "Clear", "sun"],
  ])("code %p is %s with the %s icon", (code, condition, icon) => {
    expect(getWeatherCondition(code)).toEqual({ condition, icon });
  });
});

describe("fetchWeather", () => {
  it("asks for the position as given and reads the answer from the device's current hour", async () => {
    // The minutes do not matter: 13:15 falls in the hour that began at 13:00, index 13 of the
    // hourly lists.
    deviceTime(2025, 1, 6, 13, 15);
    serve({ body: jaipur });

    const weather = await fetchWeather(26.9124, 75.7873);

    // The whole request list is compared, so a second request would fail this as well.
    expect(fake!.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", `${WEATHER_API.BASE_URL}?latitude=26.9124&longitude=75.7873${FIXED_QUERY}`],
    ]);
    // Temperature and wind come from the answer's current_weather, while humidity and rain chance
    // are taken from the hourly lists at the device's hour.
    expect(weather!.current).toEqual({
      temperature: 20,
      windSpeed: 8,
      weatherCode: 1,
      condition: "Mainly Clear",
      icon: "sun",
      humidity: 35,
      precipProbability: 1,
    });
    expect(weather!.hourly).toHaveLength(24);
    expect(weather!.hourly[0]).toEqual({
      time: "1:00 PM",
      temperature: 20,
      weatherCode: 1,
      condition: "Mainly Clear",
      icon: "sun",
      precipProbability: 1,
      humidity: 35,
      windSpeed: 8,
      sprayingCondition: "optimal",
    });
    // 24 entries from 1:00 PM run past midnight and end at noon the next day.
    expect(weather!.hourly[23].time).toBe("12:00 PM");
    expect(weather!.daily.map((d) => d.date)).toEqual([
      "Mon 06 Jan",
      "Tue 07 Jan",
      "Wed 08 Jan",
      "Thu 09 Jan",
      "Fri 10 Jan",
      "Sat 11 Jan",
      "Sun 12 Jan",
    ]);
    expect(weather!.daily[2]).toEqual({
      date: "Wed 08 Jan",
      weatherCode: 45,
      condition: "Foggy",
      icon: "fog",
      tempMax: 21,
      tempMin: 7,
      precipProbabilityMax: 6,
    });
    expect(weather!.today).toEqual({ tempMax: 22, tempMin: 8 });
    expect(consoleError).not.toHaveBeenCalled();
  });

  // JavaScript prints numbers this small with an exponent, -0.0000001 as "-1e-7", so plain string
  // conversion would not give the expected query.
  it.each([
    [-0.0000001, 1.5e-7, "latitude=-0.0000001&longitude=0.00000015"],
    [-33.8688, 151.2093, "latitude=-33.8688&longitude=151.2093"],
    [0.1 + 0.2, 10, "latitude=0.30000000000000004&longitude=10"],
  ])("writes %p and %p as plain decimals, unrounded", async (latitude, longitude, query) => {
    // Only the address matters here, so an error status is enough and no weather body is needed.
    serve({ status: 500 });
    await fetchWeather(latitude, longitude);
    expect(fake!.requests[0].url).toBe(`${WEATHER_API.BASE_URL}?${query}${FIXED_QUERY}`);
  });

  it.each([
    // The answer covers 6 to 12 January, from midnight.
    ["the device's hour on a later day", 53, [2025, 1, 8, 5, 40], "5:00 AM", 24],
    ["the same day and hour of another month", 13, [2025, 2, 6, 13, 0], "1:00 PM", 24],
    ["a day the answer does not cover", 0, [2025, 1, 20, 13, 0], "12:00 AM", 24],
    ["fewer than 24 hours left", 164, [2025, 1, 12, 20, 0], "8:00 PM", 4],
  ] as const)("with %s the hours start at index %p", async (_case, index, [y, m, d, h, min], label, count) => {
    // The start is found by day of the month and hour: 8 January 5:40 gives 2 × 24 + 5 = 53, and 6
    // February 13:00 still finds 13. With no match it falls back to 0. From 164, only 168 - 164 =
    // 4 hours remain, and the list is left short.
    deviceTime(y, m, d, h, min);
    serve({ body: jaipur });

    const weather = await fetchWeather(26.9124, 75.7873);

    expect(weather!.hourly[0].time).toBe(label);
    expect(weather!.hourly).toHaveLength(count);
    // Ties the current readings to the same index as the first hour shown.
    expect(weather!.current.humidity).toBe(jaipur.hourly.relativehumidity_2m[index]);
    expect(weather!.current.precipProbability).toBe(jaipur.hourly.precipitation_probability[index]);
    // Today is always the first day of the answer.
    expect(weather!.today).toEqual({ tempMax: 22, tempMin: 8 });
  });

  it("rounds halves up, and advises on the unrounded wind", async () => {
    // Midnight makes index 0 the current hour, which is the entry edited below.
    deviceTime(2025, 1, 6, 0);
    const answer = copyOfJaipur();
    answer.current_weather.temperature = -2.5;
    answer.current_weather.windspeed = 20.5;
    answer.hourly.temperature_2m[0] = 20.5;
    answer.hourly.windspeed_10m[0] = 20.4;
    answer.daily.temperature_2m_max[0] = 2.5;
    answer.daily.temperature_2m_min[0] = -2.5;
    serve({ body: answer });

    const weather = await fetchWeather(26.9124, 75.7873);

    // Halves go towards the larger number, so -2.5 becomes -2 and 20.5 becomes 21.
    expect(weather!.current).toMatchObject({ temperature: -2, windSpeed: 21 });
    // The wind of 20.4 is shown as 20, which alone would be "moderate", but the advice is drawn
    // from 20.4, above the limit of 20.
    expect(weather!.hourly[0]).toMatchObject({ temperature: 21, windSpeed: 20, sprayingCondition: "unfavorable" });
    expect(weather!.today).toEqual({ tempMax: 3, tempMin: -2 });
    expect(weather!.daily[0]).toMatchObject({ tempMax: 3, tempMin: -2 });
  });

  it("passes a missing reading on as null and advises as if it were 0", async () => {
    deviceTime(2025, 1, 6, 0);
    // The wider type lets null into lists that the fixture's own type holds to be numbers.
    const answer: { hourly: Record<string, unknown[]> } = copyOfJaipur();
    answer.hourly.precipitation_probability[0] = null;
    answer.hourly.windspeed_10m[0] = null;
    answer.hourly.temperature_2m[0] = null;
    serve({ body: answer });

    const weather = await fetchWeather(26.9124, 75.7873);

    expect(weather!.current.precipProbability).toBeNull();
    // Null stays distinct from a real 0 for display, although the advice treats the two alike.
    expect(weather!.hourly[0]).toMatchObject({
      temperature: null,
      windSpeed: null,
      precipProbability: null,
      sprayingCondition: "optimal",
    });
  });

  it.each([400, 404, 500, 503])("yields nothing, silently, for status %p", async (status) => {
    // The body is readable JSON with a reason, yet the status alone settles the result and the
    // reason is not passed on.
    serve({ status, body: { error: true, reason: "Latitude must be in range of -90 to 90°." } });
    await expect(fetchWeather(91, 0)).resolves.toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Removes one list from a fresh copy, leaving the rest of the answer intact, so the failure can
  // only come from that list.
  function without(part: "hourly" | "daily", key: string) {
    const answer = copyOfJaipur();
    delete (answer[part] as Record<string, unknown>)[key];
    return answer;
  }

  // Unlike an error status, these fail while fetching or reading the answer. One missing list
  // discards the whole result; no partial weather is returned.
  it.each<[string, FakeReply | (() => never)]>([
    ["a network failure", () => { throw new TypeError("Network request failed"); }],
    ["a body that is not JSON", { text: "<html>Bad gateway</html>" }],
    ["an answer without current_weather", { body: { ...jaipur, current_weather: undefined } }],
    ["an answer without hourly weather codes", { body: without("hourly", "weathercode") }],
    ["an answer without daily minima", { body: without("daily", "temperature_2m_min") }],
  ])("logs %s and yields nothing", async (_case, reply) => {
    serve(reply);
    await expect(fetchWeather(26.9124, 75.7873)).resolves.toBeNull();
    // Exactly one entry, so a failure is not reported again further up.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith("Weather fetch error:", expect.any(Error));
  });
});
