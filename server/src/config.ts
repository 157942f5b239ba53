// Settings come from the environment only; the defaults suit development.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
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
  trustProxy: boolean;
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
};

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
};

export function parseLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const name = LIMIT_VARIABLES[key];
    const raw = env[name]?.trim();
    if (!raw) continue;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
    limits[key] = value;
  }
  return limits;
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
    adminToken: blankToUndefined(env.ADMIN_TOKEN),
    corsOrigins,
    mandiApiKey: blankToUndefined(env.MANDI_API_KEY),
    mandiUpstreamUrl:
      blankToUndefined(env.MANDI_UPSTREAM_URL) ?? `https://api.data.gov.in/resource/${MANDI_RESOURCE_ID}`,
    seed: env.SEED !== "0",
    webDist: resolve(env.WEB_DIST?.trim() || join(REPO_ROOT, "mobile", "dist")),
    publicUrl: blankToUndefined(env.PUBLIC_URL)?.replace(/\/+$/, ""),
    trustProxy: env.TRUST_PROXY === "1",
    logLevel: env.LOG_LEVEL?.trim() || "info",
    production,
    limits: parseLimits(env),
    push: parsePush(env),
  };
}
