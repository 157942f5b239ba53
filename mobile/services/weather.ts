// The forecast for a position, with spraying advice per hour. One GET per
// call, nothing kept between calls; a failure reaches the caller as null.

import { WEATHER_API } from "../api/settings";

export type WeatherIconKey =
  | "sun"
  | "partlyCloudy"
  | "cloud"
  | "fog"
  | "drizzle"
  | "rain"
  | "heavyRain"
  | "snow"
  | "thunderstorm";

export interface WeatherCondition {
  condition: string;
  icon: WeatherIconKey;
}

export type SprayingCondition = "optimal" | "moderate" | "unfavorable";

/** A reading the service may leave out (it sends null for hours it has no value for). */
export type Reading = number | null;

export interface CurrentWeather extends WeatherCondition {
  temperature: Reading;
  windSpeed: Reading;
  weatherCode: Reading;
  humidity: Reading;
  precipProbability: Reading;
}

export interface HourlyForecast extends WeatherCondition {
  /** The hour label, e.g. "1:00 PM". */
  time: string;
  temperature: Reading;
  weatherCode: Reading;
  precipProbability: Reading;
  humidity: Reading;
  windSpeed: Reading;
  sprayingCondition: SprayingCondition;
}

export interface DailyForecast extends WeatherCondition {
  /** The day label, e.g. "Mon 06 Jan". */
  date: string;
  weatherCode: Reading;
  tempMax: Reading;
  tempMin: Reading;
  precipProbabilityMax: Reading;
}

export interface WeatherData {
  current: CurrentWeather;
  /** At most 24 hours, the current hour first. */
  hourly: HourlyForecast[];
  daily: DailyForecast[];
  today: { tempMax: Reading; tempMin: Reading };
}

// The condition words stay English in both languages.
export const WEATHER_CONDITIONS: Readonly<Record<number, WeatherCondition>> = {
  0: { condition: "Clear Sky", icon: "sun" },
  1: { condition: "Mainly Clear", icon: "sun" },
  2: { condition: "Partly Cloudy", icon: "partlyCloudy" },
  3: { condition: "Overcast", icon: "cloud" },
  45: { condition: "Foggy", icon: "fog" },
  48: { condition: "Depositing Fog", icon: "fog" },
  51: { condition: "Light Drizzle", icon: "drizzle" },
  53: { condition: "Moderate Drizzle", icon: "drizzle" },
  55: { condition: "Dense Drizzle", icon: "drizzle" },
  61: { condition: "Slight Rain", icon: "rain" },
  63: { condition: "Moderate Rain", icon: "rain" },
  65: { condition: "Heavy Rain", icon: "heavyRain" },
  71: { condition: "Slight Snow", icon: "snow" },
  73: { condition: "Moderate Snow", icon: "snow" },
  75: { condition: "Heavy Snow", icon: "snow" },
  80: { condition: "Slight Showers", icon: "rain" },
  81: { condition: "Moderate Showers", icon: "rain" },
  82: { condition: "Violent Showers", icon: "heavyRain" },
  95: { condition: "Thunderstorm", icon: "thunderstorm" },
  96: { condition: "Thunderstorm + Hail", icon: "thunderstorm" },
  99: { condition: "Thunderstorm + Heavy Hail", icon: "thunderstorm" },
};

const FALLBACK_CONDITION: WeatherCondition = { condition: "Clear", icon: "sun" };

/** The condition text and icon key of a weather code; "Clear" for any code not in the table. */
export function getWeatherCondition(code: number | null | undefined): WeatherCondition {
  const known = typeof code === "number" && Object.prototype.hasOwnProperty.call(WEATHER_CONDITIONS, code);
  return known ? WEATHER_CONDITIONS[code] : FALLBACK_CONDITION;
}

/** Spraying advice for one hour; a missing value counts as 0. Humidity alone never rules spraying out. */
export function getSprayingCondition(
  windSpeed: Reading | undefined,
  precipProbability: Reading | undefined,
  humidity: Reading | undefined,
): SprayingCondition {
  const wind = windSpeed ?? 0;
  const rain = precipProbability ?? 0;
  const damp = humidity ?? 0;
  if (rain > 50 || wind > 20) return "unfavorable";
  if (rain > 25 || wind > 12 || damp > 85) return "moderate";
  return "optimal";
}

const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// The service sends local times without an offset ("2025-01-06T13:00") and
// dates alone ("2025-01-06"). Read the fields themselves, so the device's
// own time zone never shifts them.
function parseLocalTime(text: unknown): LocalTime | null {
  if (typeof text !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0"] = match;
  return { year: +year, month: +month, day: +day, hour: +hour, minute: +minute };
}

function requireLocalTime(text: unknown): LocalTime {
  const time = parseLocalTime(text);
  if (!time) throw new Error(`Unreadable time: ${String(text)}`);
  return time;
}

/** "12:00 AM", "1:00 PM", "7:05 AM" for a local time such as "2025-01-06T07:05". */
export function formatHour(time: string): string {
  const { hour, minute } = requireLocalTime(time);
  const suffix = hour >= 12 ? "PM" : "AM";
  return `${hour % 12 || 12}:${String(minute).padStart(2, "0")} ${suffix}`;
}

/** "Mon 06 Jan" for a date such as "2025-01-06"; English in both languages. */
export function formatDay(date: string): string {
  const { year, month, day } = requireLocalTime(date);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${DAY_NAMES[weekday]} ${String(day).padStart(2, "0")} ${MONTH_NAMES[month - 1]}`;
}

/** Halves go up: 20.5 gives 21, -2.5 gives -2. */
function round(value: unknown): Reading {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : null;
}

function reading(value: unknown): Reading {
  return typeof value === "number" ? value : null;
}

// Coordinates go out as plain decimals in their shortest exact form; only
// tiny values would otherwise come out in exponent form (1e-7).
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = "", exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${"0".repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, "0");
}

const FIXED_QUERY =
  "&current_weather=true" +
  "&hourly=temperature_2m,relativehumidity_2m,precipitation_probability,windspeed_10m,weathercode" +
  "&daily=weathercode,temperature_2m_max,temperature_2m_min,precipitation_probability_max" +
  "&timezone=auto";

function weatherUrl(latitude: number, longitude: number): string {
  return `${WEATHER_API.BASE_URL}?latitude=${plainDecimal(latitude)}&longitude=${plainDecimal(longitude)}${FIXED_QUERY}`;
}

function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(`Answer without ${name}`);
  return value as Record<string, unknown>;
}

function list(parent: Record<string, unknown>, key: string, name: string): unknown[] {
  const value = parent[key];
  if (!Array.isArray(value)) throw new Error(`Answer without ${name}.${key}`);
  return value;
}

/** The first hour with the device's day of the month and hour; 0 when none has them. */
function currentHourIndex(times: unknown[], now: Date): number {
  const index = times.findIndex((text) => {
    const time = parseLocalTime(text);
    return time !== null && time.day === now.getDate() && time.hour === now.getHours();
  });
  return Math.max(index, 0);
}

function readForecast(body: unknown, now: Date): WeatherData {
  const answer = record(body, "a body");
  const currentWeather = record(answer.current_weather, "current_weather");
  const hourlyPart = record(answer.hourly, "hourly");
  const dailyPart = record(answer.daily, "daily");

  const hourTimes = list(hourlyPart, "time", "hourly");
  const hourTemperatures = list(hourlyPart, "temperature_2m", "hourly");
  const hourHumidities = list(hourlyPart, "relativehumidity_2m", "hourly");
  const hourRainChances = list(hourlyPart, "precipitation_probability", "hourly");
  const hourWinds = list(hourlyPart, "windspeed_10m", "hourly");
  const hourCodes = list(hourlyPart, "weathercode", "hourly");

  const dayTimes = list(dailyPart, "time", "daily");
  const dayCodes = list(dailyPart, "weathercode", "daily");
  const dayMaxima = list(dailyPart, "temperature_2m_max", "daily");
  const dayMinima = list(dailyPart, "temperature_2m_min", "daily");
  const dayRainChances = list(dailyPart, "precipitation_probability_max", "daily");

  const start = currentHourIndex(hourTimes, now);
  const currentCode = reading(currentWeather.weathercode);
  const current: CurrentWeather = {
    temperature: round(currentWeather.temperature),
    windSpeed: round(currentWeather.windspeed),
    weatherCode: currentCode,
    ...getWeatherCondition(currentCode),
    humidity: reading(hourHumidities[start]),
    precipProbability: reading(hourRainChances[start]),
  };

  const hourly: HourlyForecast[] = [];
  for (let i = start; i < start + 24 && i < hourTimes.length; i++) {
    const code = reading(hourCodes[i]);
    const wind = reading(hourWinds[i]);
    const rainChance = reading(hourRainChances[i]);
    const humidity = reading(hourHumidities[i]);
    hourly.push({
      time: formatHour(hourTimes[i] as string),
      temperature: round(hourTemperatures[i]),
      weatherCode: code,
      ...getWeatherCondition(code),
      precipProbability: rainChance,
      humidity,
      windSpeed: round(wind),
      // Advice reads the unrounded wind: 20.4 km/h is already too windy.
      sprayingCondition: getSprayingCondition(wind, rainChance, humidity),
    });
  }

  const daily: DailyForecast[] = dayTimes.map((date, j) => {
    const code = reading(dayCodes[j]);
    return {
      date: formatDay(date as string),
      weatherCode: code,
      ...getWeatherCondition(code),
      tempMax: round(dayMaxima[j]),
      tempMin: round(dayMinima[j]),
      precipProbabilityMax: reading(dayRainChances[j]),
    };
  });

  return { current, hourly, daily, today: { tempMax: round(dayMaxima[0]), tempMin: round(dayMinima[0]) } };
}

/** The forecast at a position, or null when anything fails. Never throws. */
export async function fetchWeather(latitude: number, longitude: number): Promise<WeatherData | null> {
  try {
    const response = await fetch(weatherUrl(latitude, longitude));
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return readForecast(body, new Date());
  } catch (error) {
    console.error("Weather fetch error:", error);
    return null;
  }
}
