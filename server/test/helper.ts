// Builds the app on a fresh temporary database for one test.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestContext } from "node:test";

import type { FastifyInstance } from "fastify";
import pg from "pg";

import type { User } from "../../mobile/api/records";
import { type AppDeps, buildApp } from "../src/app";
import { type Config, DEFAULT_CHAT_MESSAGE_CAP, DEFAULT_LIMITS, DEFAULT_TIMEOUTS } from "../src/config";
import { type DatabaseHandle, migrateToLatest, openDatabase } from "../src/db/database";

export const ADMIN_TOKEN = "test-admin-token-0123456789";

export function tempDir(t: TestContext, prefix = "varsola-test-"): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const TEST_LIMITS = {
  ...DEFAULT_LIMITS,
  apiPerMinute: 10_000,
  otpSendsPerHour: 1000,
  otpVerifiesPer15Min: 1000,
  messagesPerMinute: 100_000,
  messagesPerDay: 100_000,
  newChatsPerDay: 100_000,
  newListingsPerDay: 100_000,
};

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir,
    otpSecret: "test-otp-secret",
    smsProvider: "console",
    allowConsoleOtp: false,
    adminToken: ADMIN_TOKEN,
    corsOrigins: ["http://localhost:8081"],
    mandiUpstreamUrl: "http://127.0.0.1:9/unused",
    seed: false,
    webDist: join(dataDir, "no-web-export"),
    trustProxy: false,
    timeouts: DEFAULT_TIMEOUTS,
    redisPrefix: "varsola-test:",
    cspConnectSources: ["https:"],
    chatMessageCap: DEFAULT_CHAT_MESSAGE_CAP,
    logLevel: "silent",
    production: false,
    // Budgets out of the way of tests that write a lot; the budget tests set their own.
    limits: { ...TEST_LIMITS },
    push: { enabled: false, pollMs: 1000 },
    ...overrides,
  };
}

/**
 * With TEST_DATABASE_URL set, a fresh PostgreSQL database and how to drop it;
 * else no address, meaning SQLite in the data folder.
 * A database each, not a schema: the migrator reads the whole catalogue, which
 * other tests' DDL would change under it.
 */
export async function freshPostgres(): Promise<{ url?: string; drop(): Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { drop: async () => {} };
  const name = `varsola_test_${randomBytes(6).toString("hex")}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  return { url: target.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

/** A migrated database of the dialect, closed (and on PostgreSQL dropped) after the test. */
/** A fresh database of the dialect, migrated unless `migrate` is false. */
export async function openTestDatabase(t: TestContext, dialect: "sqlite" | "postgres", migrate = true): Promise<DatabaseHandle> {
  const postgres = dialect === "postgres" ? await freshPostgres() : { url: undefined, drop: async () => {} };
  const handle = openDatabase({ databaseUrl: postgres.url, dataDir: tempDir(t) });
  t.after(async () => {
    await handle.close();
    await postgres.drop();
  });
  if (migrate) await migrateToLatest(handle);
  return handle;
}

/** A clock the test moves by hand. */
export function testClock(start = Date.parse("2025-01-06T08:00:00.000Z")) {
  let at = start;
  return {
    now: () => new Date(at),
    advance(ms: number) {
      at += ms;
    },
  };
}

export interface Answer<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read any shape
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  clock: ReturnType<typeof testClock>;
  /** The last code sent to each number. */
  codes: Map<string, string>;
  call(method: string, url: string, opts?: { token?: string; body?: unknown }): Promise<Answer>;
  admin(method: string, url: string, body?: unknown): Promise<Answer>;
  signIn(mobile: string, role?: "farmer" | "dealer"): Promise<{ token: string; user: User & { _id: string } }>;
  /** A signed-in user with a complete profile. */
  farmer(mobile?: string): Promise<{ token: string; id: string }>;
  dealer(mobile?: string): Promise<{ token: string; id: string }>;
}

export async function build(
  t: TestContext,
  overrides: Partial<Config> = {},
  deps: AppDeps = {},
): Promise<Harness> {
  const dataDir = tempDir(t);
  const clock = testClock();
  const codes = new Map<string, string>();
  const postgres = await freshPostgres();
  const app = await buildApp(testConfig(dataDir, { databaseUrl: postgres.url, ...overrides }), {
    sender: {
      async send(mobile, code) {
        codes.set(mobile, code);
      },
    },
    now: clock.now,
    ...deps,
  });
  t.after(async () => {
    await app.close();
    await postgres.drop();
  });

  const call: Harness["call"] = async (method, url, { token, body } = {}) => {
    const res = await app.inject({
      method: method as "GET",
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let parsed: unknown = res.body;
    try {
      parsed = JSON.parse(res.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body: parsed, headers: res.headers };
  };

  const signIn: Harness["signIn"] = async (mobile, role = "farmer") => {
    const sent = await call("POST", "/api/auth/send-otp", { body: { mobile } });
    if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
    const verified = await call("POST", "/api/auth/verify-otp", { body: { mobile, otp: codes.get(mobile), role } });
    if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}`);
    // The next code for this number may be asked at once.
    clock.advance(31_000);
    return verified.body;
  };

  async function withProfile(mobile: string, role: "farmer" | "dealer") {
    const { token, user } = await signIn(mobile, role);
    const done = await call("PUT", `/api/users/${user._id}`, {
      token,
      body: {
        fullName: role === "farmer" ? "Ramesh Kumar" : "Vikram Agarwal",
        pincode: "302001",
        address: "Tonk Road, Jaipur",
        district: "Jaipur",
        state: "Rajasthan",
        location: { latitude: 26.9124, longitude: 75.7873 },
        isProfileComplete: true,
      },
    });
    if (done.status !== 200) throw new Error(`profile answered ${done.status}`);
    return { token, id: user._id as string };
  }

  return {
    app,
    dataDir,
    clock,
    codes,
    call,
    admin: (method, url, body) => call(method, url, { token: ADMIN_TOKEN, body }),
    signIn,
    farmer: (mobile = "9876543210") => withProfile(mobile, "farmer"),
    dealer: (mobile = "9123456789") => withProfile(mobile, "dealer"),
  };
}

/**
 * The first bytes of a picture declaring `width`×`height`: what the sniffer and
 * the size reader look at, with no pixels behind them.
 */
export function pictureHeader(kind: "png" | "jpg" | "webp", width: number, height: number): Buffer {
  if (kind === "png") {
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    b.writeUInt32BE(13, 8);
    b.write("IHDR", 12, "ascii");
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    b.set([8, 2, 0, 0, 0], 24);
    return b;
  }
  if (kind === "jpg") {
    const app0 = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from("JFIF\0"), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0])]);
    const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    return Buffer.concat([app0, Buffer.from([...sof, 0xff, 0xd9])]);
  }
  const b = Buffer.alloc(30);
  b.write("RIFF", 0);
  b.writeUInt32LE(22, 4);
  b.write("WEBPVP8X", 8);
  b.writeUInt32LE(10, 16);
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

/** A small PNG's header followed by some bytes: enough for the sniffer and the size reader. */
export const PNG_BYTES = Buffer.concat([pictureHeader("png", 640, 480), Buffer.alloc(64, 7)]);

export function multipartBody(filename: string, content: Buffer, contentType = "image/png") {
  const boundary = "----varsolaTestBoundary";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/** A valid listing of the given farmer with one photo address. */
export function listing(farmerId: string, photo = "https://images.example.org/wheat.jpg") {
  return {
    farmerId,
    title: "Ghehu (Wheat)",
    description: "Sharbati wheat of this season, cleaned and dried.",
    photos: [photo],
    quantityUnit: "quintal",
    quantity: 50,
    price: 2375,
    productType: "Wheat",
  };
}
