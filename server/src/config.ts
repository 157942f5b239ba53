// Settings come from the environment only; the defaults suit development.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { join, resolve } from "node:path";

export type SmsProvider = "console" | "webhook";

/** Requests a client may make per window: a signed-in user counts per user, anyone else per address. */
export interface Limits {
  /** API_RATE_LIMIT: requests per minute over the whole API. */
  apiPerMinute: number;
  /** OTP_SEND_RATE_LIMIT: code requests per hour. */
  otpSendsPerHour: number;
  /** OTP_VERIFY_RATE_LIMIT: code checks per 15 minutes. */
  otpVerifiesPer15Min: number;
  /** MANDI_RATE_LIMIT: mandi price requests per minute. */
  mandiPerMinute: number;
  /** UPLOAD_RATE_LIMIT: photo uploads per hour. */
  uploadsPerHour: number;
  /** MESSAGE_RATE_LIMIT: messages and offers per minute, per user. */
  messagesPerMinute: number;
  /** MESSAGE_DAILY_LIMIT: messages and offers per day, per user. */
  messagesPerDay: number;
  /** CHAT_DAILY_LIMIT: new chats per day, per dealer. */
  newChatsPerDay: number;
  /** LISTING_DAILY_LIMIT: new listings per day, per farmer. */
  newListingsPerDay: number;
  /** ADMIN_FAILURE_LIMIT: wrong admin tokens per 15 minutes, per address. */
  adminFailuresPer15Min: number;
}

/**
 * Whom X-Forwarded-* is taken from: nobody, the nearest N hops, or the named
 * proxies (addresses, CIDRs, "loopback" and the other names proxy-addr knows).
 */
export type TrustProxy = false | number | string[];

/** Milliseconds; 0 turns one off. */
export interface Timeouts {
  /** REQUEST_TIMEOUT_MS: a whole request, headers and body, must arrive within this. */
  request: number;
  /** CONNECTION_TIMEOUT_MS: a socket silent this long is closed. */
  connection: number;
  /** KEEP_ALIVE_TIMEOUT_MS: an idle kept-alive connection is closed after this. */
  keepAlive: number;
}

/** Photos in an S3-compatible bucket instead of the disk. */
export interface S3Settings {
  bucket: string;
  /** S3_ENDPOINT: for a store other than AWS's own (path-style addresses). */
  endpoint?: string;
  region: string;
  /** AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY (and AWS_SESSION_TOKEN); without them the SDK's own chain (profiles, instance roles). */
  credentials?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
}

/** Pushes to phones through the push service. */
export interface PushSettings {
  enabled: boolean;
  /** EXPO_ACCESS_TOKEN: the service's bearer, needed once its access control is on. */
  accessToken?: string;
  /** PUSH_POLL_MS: time between a process's rounds over the outbox. */
  pollMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set, else SQLite in dataDir. */
  databaseUrl?: string;
  otpSecret: string;
  smsProvider: SmsProvider;
  smsWebhookUrl?: string;
  /** Lets the console sender run in production. */
  allowConsoleOtp: boolean;
  /** Closes every admin route when unset. */
  adminToken?: string;
  /** "*" allows every origin. */
  corsOrigins: string[];
  mandiApiKey?: string;
  mandiUpstreamUrl: string;
  seed: boolean;
  /** The app's web export, served at "/" when the folder exists. */
  webDist?: string;
  /** Public origin used for upload addresses; the request's own origin when unset. */
  publicUrl?: string;
  trustProxy: TrustProxy;
  timeouts: Timeouts;
  /** Where photos live when not on the disk. */
  s3?: S3Settings;
  /** PHOTO_PUBLIC_URL: the address photos in the bucket are served from; the server's own /uploads when unset. */
  photoPublicUrl?: string;
  /** REDIS_URL: rate-limit counts shared by every process; each process's memory when unset. */
  redisUrl?: string;
  /** REDIS_PREFIX: the start of every key this server writes in Redis. */
  redisPrefix: string;
  /** CSP_CONNECT_SRC: where the web app may connect besides its own origin. */
  cspConnectSources: string[];
  /** CHAT_MESSAGE_CAP: the newest messages a chat answers with. */
  chatMessageCap: number;
  logLevel: string;
  production: boolean;
  limits: Limits;
  push: PushSettings;
}

export const MANDI_RESOURCE_ID = "9ef84268-d588-465a-a308-a864a43d0070";

export const DEFAULT_LIMITS: Limits = {
  apiPerMinute: 600,
  otpSendsPerHour: 30,
  otpVerifiesPer15Min: 60,
  mandiPerMinute: 60,
  uploadsPerHour: 120,
  messagesPerMinute: 30,
  messagesPerDay: 500,
  newChatsPerDay: 60,
  newListingsPerDay: 20,
  adminFailuresPer15Min: 10,
};

export const DEFAULT_TIMEOUTS: Timeouts = { request: 30_000, connection: 60_000, keepAlive: 72_000 };

export const MIN_ADMIN_TOKEN_LENGTH = 24;

/** Far above what two people type about one lot; the message budgets keep it out of reach. */
export const DEFAULT_CHAT_MESSAGE_CAP = 2000;

/** The public services the web app calls from the browser (weather and PIN codes) are on https. */
const DEFAULT_CSP_CONNECT = ["https:"];

const DEFAULT_CORS_ORIGINS = [
  "http://localhost:8081",
  "http://127.0.0.1:8081",
  "http://localhost:19006",
  "http://127.0.0.1:19006",
];

const REPO_ROOT = resolve(import.meta.dirname, "..", "..");

function blankToUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${value}`);
  return port;
}

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  apiPerMinute: "API_RATE_LIMIT",
  otpSendsPerHour: "OTP_SEND_RATE_LIMIT",
  otpVerifiesPer15Min: "OTP_VERIFY_RATE_LIMIT",
  mandiPerMinute: "MANDI_RATE_LIMIT",
  uploadsPerHour: "UPLOAD_RATE_LIMIT",
  messagesPerMinute: "MESSAGE_RATE_LIMIT",
  messagesPerDay: "MESSAGE_DAILY_LIMIT",
  newChatsPerDay: "CHAT_DAILY_LIMIT",
  newListingsPerDay: "LISTING_DAILY_LIMIT",
  adminFailuresPer15Min: "ADMIN_FAILURE_LIMIT",
};

function wholeNumber(name: string, raw: string, min: number): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  return value;
}

export function parseLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const name = LIMIT_VARIABLES[key];
    const raw = env[name]?.trim();
    if (!raw) continue;
    limits[key] = wholeNumber(name, raw, 1);
  }
  return limits;
}

const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isCidr(text: string): boolean {
  const [address, bits, ...rest] = text.split("/");
  if (rest.length > 0 || !address || bits === undefined) return false;
  const family = isIP(address);
  const n = Number(bits);
  return family !== 0 && /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a hop count ("1": the proxy in front of us, the documented
 * meaning), or a comma-separated list of proxies. The address counted is then
 * the one the nearest trusted proxy saw, never a hop the client wrote itself.
 */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim();
  if (!text || text === "0") return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(",").map((e) => e.trim()).filter(Boolean);
  for (const entry of entries) {
    if (!PROXY_NAMES.has(entry) && isIP(entry) === 0 && !isCidr(entry)) {
      throw new Error(
        `TRUST_PROXY must be a hop count, or proxies as addresses, CIDRs or "loopback", comma-separated; "${entry}" is none of these`,
      );
    }
  }
  return entries;
}

export function parseTimeouts(env: NodeJS.ProcessEnv): Timeouts {
  const read = (name: string, fallback: number) => {
    const raw = env[name]?.trim();
    return raw ? wholeNumber(name, raw, 0) : fallback;
  };
  return {
    request: read("REQUEST_TIMEOUT_MS", DEFAULT_TIMEOUTS.request),
    connection: read("CONNECTION_TIMEOUT_MS", DEFAULT_TIMEOUTS.connection),
    keepAlive: read("KEEP_ALIVE_TIMEOUT_MS", DEFAULT_TIMEOUTS.keepAlive),
  };
}

/** A short token can be guessed; refuse to start rather than open moderation to it. */
export function checkAdminToken(token: string | undefined): string | undefined {
  if (token !== undefined && token.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(
      `ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters (it has ${token.length}). ` +
        `Make one with: node -e "console.log(require('crypto').randomBytes(32).toString('base64url'))"`,
    );
  }
  return token;
}

function parseS3(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = blankToUndefined(env.S3_BUCKET);
  if (!bucket) return undefined;
  const accessKeyId = blankToUndefined(env.AWS_ACCESS_KEY_ID);
  const secretAccessKey = blankToUndefined(env.AWS_SECRET_ACCESS_KEY);
  const sessionToken = blankToUndefined(env.AWS_SESSION_TOKEN);
  return {
    bucket,
    endpoint: blankToUndefined(env.S3_ENDPOINT),
    region: blankToUndefined(env.S3_REGION) ?? blankToUndefined(env.AWS_REGION) ?? "us-east-1",
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey, ...(sessionToken ? { sessionToken } : {}) } : undefined,
  };
}

/** PUSH_ENABLED=1 sends without an access token, 0 keeps push off even with one; by default push is on exactly when EXPO_ACCESS_TOKEN is set. */
export function parsePush(env: NodeJS.ProcessEnv): PushSettings {
  const accessToken = blankToUndefined(env.EXPO_ACCESS_TOKEN);
  const flag = env.PUSH_ENABLED?.trim() ?? "";
  if (flag !== "" && flag !== "0" && flag !== "1") throw new Error(`PUSH_ENABLED must be 0 or 1, not "${flag}"`);
  const poll = env.PUSH_POLL_MS?.trim() || "1000";
  const pollMs = Number(poll);
  if (!Number.isInteger(pollMs) || pollMs < 1) throw new Error(`PUSH_POLL_MS must be a whole number above 0, not "${poll}"`);
  return { enabled: flag === "" ? accessToken !== undefined : flag === "1", accessToken, pollMs };
}

/** The secret that keys the code hashes: OTP_SECRET, else one generated once into the data folder. */
export function resolveOtpSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = join(dataDir, "otp-secret");
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    if (stored) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString("hex");
  writeFileSync(file, secret + "\n", { mode: 0o600 });
  return secret;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // By default the repository's own data folder, wherever the server is started from.
  const dataDir = resolve(env.DATA_DIR?.trim() || join(REPO_ROOT, "data"));
  const production = env.NODE_ENV === "production";
  const smsProvider = (env.SMS_PROVIDER?.trim() || "console") as SmsProvider;
  if (smsProvider !== "console" && smsProvider !== "webhook") {
    throw new Error(`SMS_PROVIDER must be "console" or "webhook", not "${smsProvider}"`);
  }
  const corsOrigins = env.CORS_ORIGINS === undefined
    ? DEFAULT_CORS_ORIGINS
    : env.CORS_ORIGINS.split(",").map((o) => o.trim().replace(/\/+$/, "")).filter(Boolean);

  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || "0.0.0.0",
    dataDir,
    databaseUrl: blankToUndefined(env.DATABASE_URL),
    otpSecret: resolveOtpSecret(dataDir, blankToUndefined(env.OTP_SECRET)),
    smsProvider,
    smsWebhookUrl: blankToUndefined(env.SMS_WEBHOOK_URL),
    allowConsoleOtp: env.ALLOW_CONSOLE_OTP === "1",
    adminToken: checkAdminToken(blankToUndefined(env.ADMIN_TOKEN)),
    corsOrigins,
    mandiApiKey: blankToUndefined(env.MANDI_API_KEY),
    mandiUpstreamUrl:
      blankToUndefined(env.MANDI_UPSTREAM_URL) ?? `https://api.data.gov.in/resource/${MANDI_RESOURCE_ID}`,
    seed: env.SEED !== "0",
    webDist: resolve(env.WEB_DIST?.trim() || join(REPO_ROOT, "mobile", "dist")),
    publicUrl: blankToUndefined(env.PUBLIC_URL)?.replace(/\/+$/, ""),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    timeouts: parseTimeouts(env),
    s3: parseS3(env),
    photoPublicUrl: blankToUndefined(env.PHOTO_PUBLIC_URL)?.replace(/\/+$/, ""),
    redisUrl: blankToUndefined(env.REDIS_URL),
    redisPrefix: env.REDIS_PREFIX?.trim() || "varsola:",
    cspConnectSources:
      env.CSP_CONNECT_SRC === undefined ? DEFAULT_CSP_CONNECT : env.CSP_CONNECT_SRC.split(/[\s,]+/).filter(Boolean),
    chatMessageCap: env.CHAT_MESSAGE_CAP?.trim() ? wholeNumber("CHAT_MESSAGE_CAP", env.CHAT_MESSAGE_CAP.trim(), 1) : DEFAULT_CHAT_MESSAGE_CAP,
    logLevel: env.LOG_LEVEL?.trim() || "info",
    production,
    limits: parseLimits(env),
    push: parsePush(env),
  };
}
