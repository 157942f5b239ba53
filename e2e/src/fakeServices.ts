// A local stand-in for the public PIN-code, weather and mandi-price services,
// answering recorded answers. Tests never reach the real ones.
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

const fixtures = join(import.meta.dirname, "..", "..", "fixtures");
const load = (name: string): unknown => JSON.parse(readFileSync(join(fixtures, name), "utf8"));

type MandiRecord = Record<string, unknown>;
type MandiAnswer = { records: MandiRecord[] } & Record<string, unknown>;

/**
 * The recorded days of Madhya Pradesh's uploads, oldest first. The resource
 * answers only its latest upload, so the fake serves one of them at a time;
 * their dates are moved so that the last one is today in India, which keeps
 * them inside the server's 7- and 30-day windows on any day the tests run.
 */
export const UPLOAD_DAYS = ["2025-01-04", "2025-01-05", "2025-01-06"] as const;
export type UploadDay = (typeof UPLOAD_DAYS)[number];
const uploadOf = (day: UploadDay) => load(`mandi-madhya-pradesh-${day}.json`) as MandiAnswer;

/** Today in India's calendar, YYYY-MM-DD. */
export function indiaToday(now = new Date()): string {
  return new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}

/** The real date a recorded upload day is served as: the last one is `today`. */
export function servedDate(day: UploadDay, today: string): string {
  const shift = Date.parse(`${today}T00:00:00Z`) - Date.parse(`${UPLOAD_DAYS[UPLOAD_DAYS.length - 1]}T00:00:00Z`);
  return new Date(Date.parse(`${day}T00:00:00Z`) + shift).toISOString().slice(0, 10);
}

/** YYYY-MM-DD as the resource writes it, dd/mm/yyyy. */
const resourceDate = (date: string) => date.split("-").reverse().join("/");

export interface MandiFakeState {
  /** The upload on show. */
  day: UploadDay;
  /** Every price request answers the platform's error instead. */
  failing: boolean;
}

/**
 * What the resource answers to a query: Rajasthan's recorded answer as it was
 * recorded, beside the Madhya Pradesh upload of the day on show; exact-match
 * filters, then `offset` and `limit` over what matched.
 */
export function mandiAnswer(query: URLSearchParams, state: MandiFakeState, today: string): MandiAnswer {
  const recorded = load("mandi-rajasthan-jaipur.json") as MandiAnswer;
  const date = resourceDate(servedDate(state.day, today));
  const upload = uploadOf(state.day).records.map((record): MandiRecord => ({ ...record, arrival_date: date }));
  const filters: [string, string | null][] = [
    ["state", query.get("filters[state.keyword]") ?? query.get("filters[state]")],
    ["district", query.get("filters[district]")],
    ["market", query.get("filters[market]")],
    ["commodity", query.get("filters[commodity]")],
  ];
  const matching = [...recorded.records, ...upload].filter((record) =>
    filters.every(([field, value]) => !value || record[field] === value),
  );
  const offset = Math.max(0, Number(query.get("offset") ?? 0) || 0);
  const limit = Math.max(0, Number(query.get("limit") ?? 10) || 0);
  const records = matching.slice(offset, offset + limit);
  return { ...recorded, records, count: records.length, total: matching.length, limit: String(limit), offset: String(offset) };
}

export interface FakeServices {
  url: string;
  close(): Promise<void>;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text = "";
  for await (const chunk of req) text += String(chunk);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

const isUploadDay = (value: unknown): value is UploadDay => UPLOAD_DAYS.includes(value as UploadDay);

export async function startFakeServices(port = 0): Promise<FakeServices> {
  const mandi: MandiFakeState = { day: UPLOAD_DAYS[UPLOAD_DAYS.length - 1], failing: false };
  const today = indiaToday();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Content-Type", "application/json");
    const answer = (status: number, body: unknown) => {
      res.statusCode = status;
      res.end(JSON.stringify(body));
    };
    // The scenarios turn the price resource to another upload day, or make it fail.
    if (url.pathname === "/control/mandi" && req.method === "POST") {
      void jsonBody(req).then((body) => {
        if (body.day !== undefined && !isUploadDay(body.day)) return answer(400, { error: `day: one of ${UPLOAD_DAYS.join(", ")}` });
        if (isUploadDay(body.day)) mandi.day = body.day;
        if (typeof body.failing === "boolean") mandi.failing = body.failing;
        answer(200, { ...mandi, date: servedDate(mandi.day, today) });
      });
      return;
    }
    if (url.pathname.startsWith("/pincode/")) {
      answer(200, url.pathname === "/pincode/302001" ? load("pincode-302001.json") : load("pincode-unknown.json"));
    } else if (url.pathname === "/v1/forecast") {
      answer(200, load("weather-jaipur.json"));
    } else if (url.pathname.startsWith("/resource/")) {
      if (mandi.failing) answer(503, load("mandi-failure.json"));
      else answer(200, mandiAnswer(url.searchParams, mandi, today));
    } else {
      answer(404, { error: "not found" });
    }
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
