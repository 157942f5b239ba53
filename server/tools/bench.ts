// npm run bench: load on a server process over 127.0.0.1, measured by autocannon
// from this process, each scenario set against a bare Fastify route.
// BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 50) and BENCH_WORKERS
// (autocannon's threads, default 8: with fewer, reading the 76 KB lists is the
// limit, not the server; the "server CPU" column shows which one it is) shape the run.
// BENCH_ONLY (parts of scenarios' names, comma-separated) runs those beside the bare
// route; BENCH_PROFILE_DIR has the server write a CPU profile there as it stops.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:http";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";

import autocannon from "autocannon";

import { migrateToLatest, openDatabase } from "../src/db/database";
import { fillCrowd } from "./crowd";
import { type ServerProcess, startServer } from "./spawn";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 8);
const ONLY = process.env.BENCH_ONLY?.split(",").map((part) => part.trim());
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

type Request = NonNullable<autocannon.Options["requests"]>[number];

interface Scenario {
  name: string;
  origin: string;
  /** The process answering, whose CPU time is measured. */
  pid?: number;
  /** The requests every connection sends in turn, over and over. */
  requests: Request[];
  expect: number;
  /** Least share of the bare route's requests per second that the scenario should reach. */
  target?: number;
}

interface Outcome {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /** Share of one core the answering process used, where the system tells. */
  cpu?: number;
  statuses: Record<string, number>;
  errors: number;
  expect: number;
  target?: number;
}

/** User and system CPU seconds of a process so far; undefined off Linux. */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    // Fields 14 and 15 of /proc/PID/stat, counted after the command's closing parenthesis.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

async function load(scenario: Scenario, seconds: number): Promise<Outcome> {
  const cpuBefore = cpuSeconds(scenario.pid);
  const startedAt = performance.now();
  const result = await autocannon({
    url: scenario.origin,
    connections: CONNECTIONS,
    duration: seconds,
    requests: scenario.requests,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  });
  const cpuAfter = cpuSeconds(scenario.pid);
  const elapsed = (performance.now() - startedAt) / 1000;
  const statuses = Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {}).map(([code, stat]) => [code, (stat as { count: number }).count]),
  );
  return {
    name: scenario.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    cpu: cpuBefore !== undefined && cpuAfter !== undefined ? (cpuAfter - cpuBefore) / elapsed : undefined,
    statuses,
    errors: result.errors + result.timeouts,
    expect: scenario.expect,
    target: scenario.target,
  };
}

/** The bytes of one answer as they travel, and as JSON once unpacked. */
function wireSize(url: string, headers: Record<string, string>): Promise<{ status: number; wire: number; etag?: string }> {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      let wire = 0;
      res.on("data", (chunk: Buffer) => (wire += chunk.length));
      res.on("end", () => done({ status: res.statusCode ?? 0, wire, etag: res.headers.etag }));
    }).on("error", fail);
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "varsola-bench-"));
  const children: ServerProcess[] = [];
  try {
    console.log(`Filling a fresh database in ${dataDir} ...`);
    const handle = openDatabase({ dataDir });
    await migrateToLatest(handle);
    const crowd = await fillCrowd(handle, { farmers: 400, dealers: 100, listingsPerFarmer: 5, chats: 2000, bigFarmerListings: 2000, bigFarmerUnread: 2000 });
    await handle.close();

    const bare = await startServer({}, "tools/bare.ts");
    children.push(bare);
    const server = await startServer(
      {
        DATA_DIR: dataDir,
        OTP_SECRET: "bench",
        // One session asks and writes far more often here than a phone would.
        API_RATE_LIMIT: "1000000000",
        MESSAGE_RATE_LIMIT: "1000000000",
        MESSAGE_DAILY_LIMIT: "1000000000",
      },
      "src/main.ts",
      PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : [],
    );
    children.push(server);
    const origin = server.origin;
    const dealer = crowd.dealers[0];
    const farmer = crowd.bigFarmer!;
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    const gzip = { "accept-encoding": "gzip" };

    const market = await wireSize(`${origin}/api/products/approved`, { ...auth(dealer.token), ...gzip });
    const plain = await wireSize(`${origin}/api/products/approved`, auth(dealer.token));
    if (market.status !== 200 || plain.status !== 200) throw new Error(`the marketplace answered ${market.status}`);

    // Every chat's tag, as a phone holding it open has it.
    const chatTags: string[] = [];
    for (const chat of crowd.chats) {
      const seen = await wireSize(`${origin}/api/chats/${chat.id}`, { ...auth(chat.dealer.token), ...gzip });
      if (seen.status !== 200 || !seen.etag) throw new Error(`chat ${chat.id} answered ${seen.status} without an ETag`);
      chatTags.push(seen.etag);
    }

    const members = [...crowd.farmers, ...crowd.dealers];
    const all: Scenario[] = [
      { name: "bare Fastify route", origin: bare.origin, pid: bare.child.pid, requests: [{ method: "GET", path: "/" }], expect: 200 },
      {
        name: "bare route, marketplace's bytes",
        origin: bare.origin,
        pid: bare.child.pid,
        requests: [{ method: "GET", path: `/bytes/${market.wire}` }],
        expect: 200,
      },
      {
        name: "unread-count polls",
        origin,
        pid: server.child.pid,
        // User after user asking both counts, as the tab bars do.
        requests: members.flatMap((user) => [
          { method: "GET", path: `/api/chats/unread/${user.id}`, headers: auth(user.token) },
          { method: "GET", path: `/api/notifications/unread/${user.id}`, headers: auth(user.token) },
        ]),
        expect: 200,
        target: 0.3,
      },
      {
        name: "unread-count polls, 2,000 unread",
        origin,
        pid: server.child.pid,
        requests: [
          { method: "GET", path: `/api/chats/unread/${farmer.id}`, headers: auth(farmer.token) },
          { method: "GET", path: `/api/notifications/unread/${farmer.id}`, headers: auth(farmer.token) },
        ],
        expect: 200,
        target: 0.3,
      },
      {
        name: "farmer's list of 2,000",
        origin,
        pid: server.child.pid,
        requests: [{ method: "GET", path: `/api/products/farmer/${farmer.id}`, headers: { ...auth(farmer.token), ...gzip } }],
        expect: 200,
        target: 0.1,
      },
      {
        name: "marketplace of 2,000 (gzip)",
        origin,
        pid: server.child.pid,
        requests: [{ method: "GET", path: "/api/products/approved", headers: { ...auth(dealer.token), ...gzip } }],
        expect: 200,
        target: 0.1,
      },
      {
        name: "marketplace revalidated",
        origin,
        pid: server.child.pid,
        requests: [
          { method: "GET", path: "/api/products/approved", headers: { ...auth(dealer.token), ...gzip, "if-none-match": market.etag ?? '"none"' } },
        ],
        expect: 304,
        target: 0.4,
      },
      {
        name: "open chats revalidated",
        origin,
        pid: server.child.pid,
        // Chat after chat polled by its dealer with the tag he holds, as open chats do every few seconds.
        requests: crowd.chats.map((chat, i) => ({
          method: "GET",
          path: `/api/chats/${chat.id}`,
          headers: { ...auth(chat.dealer.token), ...gzip, "if-none-match": chatTags[i] },
        })),
        expect: 304,
        target: 0.4,
      },
      {
        name: "message sends into 500 chats",
        origin,
        pid: server.child.pid,
        requests: crowd.chats.slice(0, 500).map((chat) => ({
          method: "POST",
          path: `/api/chats/${chat.id}/messages`,
          headers: { ...auth(chat.dealer.token), "content-type": "application/json" },
          body: JSON.stringify({ senderId: chat.dealer.id, text: "Is the lot still there?", type: "text", offerAmount: null }),
        })),
        expect: 201,
      },
    ];
    const scenarios = ONLY ? all.filter((s, i) => i === 0 || ONLY.some((part) => s.name.includes(part))) : all;

    console.log(`${cpus().length} cores, ${CONNECTIONS} connections from ${WORKERS} autocannon threads, ${SECONDS} s per scenario after 1 s of warm-up\n`);
    const outcomes: Outcome[] = [];
    for (const scenario of scenarios) {
      await load(scenario, 1);
      outcomes.push(await load(scenario, SECONDS));
    }

    const reference = outcomes[0].rps;
    const rows = outcomes.map((o) => {
      const ratio = o.rps / reference;
      const verdict = o.target === undefined ? "" : ratio >= o.target ? `target ${o.target}: met` : `target ${o.target}: missed by ${(o.target - ratio).toFixed(2)}`;
      const cpu = o.cpu === undefined ? "n/a" : `${Math.round(o.cpu * 100)} %`;
      // Steadier than the ratio on a busy machine: what one answer cost the server.
      const perAnswer = o.cpu === undefined || !o.rps ? "n/a" : `${Math.round((o.cpu * 1e6) / o.rps)} µs`;
      return [o.name, o.rps.toFixed(0), `${o.p50} ms`, `${o.p99} ms`, cpu, perAnswer, ratio.toFixed(2), verdict];
    });
    const header = ["scenario", "req/s", "p50", "p99", "server CPU", "CPU/answer", "of bare", ""];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    for (const row of [header, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join("  ").trimEnd());
    const wireVerdict = market.wire < 150 * 1024 ? "under 150 KB: met" : "over 150 KB: missed";
    console.log(`\nmarketplace answer: ${kb(market.wire)} on the wire with gzip (${wireVerdict}), ${kb(plain.wire)} without`);

    const failures = outcomes.flatMap((o) => {
      const wrong = Object.entries(o.statuses).filter(([code]) => Number(code) !== o.expect);
      return [
        ...(o.errors ? [`${o.name}: ${o.errors} errors or timeouts`] : []),
        ...wrong.map(([code, count]) => `${o.name}: ${count} answers ${code}, expected ${o.expect}`),
      ];
    });
    for (const failure of failures) console.error(`FAILED ${failure}`);
    return failures.length ? 1 : 0;
  } finally {
    for (const child of children) child.child.kill("SIGTERM");
    await Promise.all(children.map((c) => c.exited));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
