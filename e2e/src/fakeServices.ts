// A local stand-in for the public PIN-code, weather and mandi-price services,
// answering recorded answers. Tests never reach the real ones.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

const fixtures = join(import.meta.dirname, "..", "..", "fixtures");
const load = (name: string): unknown => JSON.parse(readFileSync(join(fixtures, name), "utf8"));

interface MandiRecord {
  state: string;
  district: string;
  market: string;
  [key: string]: unknown;
}

function mandiAnswer(query: URLSearchParams) {
  const all = load("mandi-rajasthan-jaipur.json") as { records: MandiRecord[] } & Record<string, unknown>;
  const state = query.get("filters[state.keyword]") ?? query.get("filters[state]");
  const district = query.get("filters[district]");
  const market = query.get("filters[market]");
  const records = all.records.filter(
    (r) => (!state || r.state === state) && (!district || r.district === district) && (!market || r.market === market),
  );
  return { ...all, records, count: records.length, total: records.length };
}

export interface FakeServices {
  url: string;
  close(): Promise<void>;
}

export async function startFakeServices(port = 0): Promise<FakeServices> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let body: unknown;
    if (url.pathname.startsWith("/pincode/")) {
      body = url.pathname === "/pincode/302001" ? load("pincode-302001.json") : load("pincode-unknown.json");
    } else if (url.pathname === "/v1/forecast") {
      body = load("weather-jaipur.json");
    } else if (url.pathname.startsWith("/resource/")) {
      body = mandiAnswer(url.searchParams);
    }
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Content-Type", "application/json");
    res.statusCode = body === undefined ? 404 : 200;
    res.end(JSON.stringify(body ?? { error: "not found" }));
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
