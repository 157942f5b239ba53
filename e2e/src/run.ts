// Runs the browser tests: a fake of the public services, a web build pointed
// at it, and the real server on a fresh database with the console code sender.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { startFakeServices } from "./fakeServices.ts";

const e2e = resolve(import.meta.dirname, "..");
const root = resolve(e2e, "..");
const mobile = join(root, "mobile");
const buildDir = process.env.E2E_BUILD_DIR ?? join(e2e, ".build", "dist");
const artifacts = join(e2e, "artifacts");

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (["node_modules", "dist", ".expo", "__tests__", "test"].includes(entry.name) || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

function buildWeb(env: Record<string, string>) {
  const stamp = join(buildDir, ".settings.json");
  const index = join(buildDir, "index.html");
  const fresh =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === JSON.stringify(env) &&
    newest(mobile) < statSync(index).mtimeMs;
  if (fresh) return;
  // --clear: the bundler caches transformed files with the settings inlined.
  console.log("e2e: building the web app");
  const build = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", buildDir, "--clear"], {
    cwd: mobile,
    stdio: "inherit",
    env: { ...process.env, ...env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  if (build.status !== 0) throw new Error("web build failed");
  writeFileSync(stamp, JSON.stringify(env));
}

async function waitForHealth(base: string, server: ChildProcess) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    try {
      const res = await fetch(`${base}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("server did not become healthy");
}

async function main() {
  const fakePort = Number(process.env.E2E_FAKE_PORT ?? 18931);
  const fakes = await startFakeServices(fakePort);
  const dataDir = mkdtempSync(join(tmpdir(), "varsola-e2e-"));
  let server: ChildProcess | undefined;
  let status = 1;
  try {
    buildWeb({
      EXPO_PUBLIC_WEATHER_URL: `${fakes.url}/v1/forecast`,
      EXPO_PUBLIC_PINCODE_URL: `${fakes.url}/pincode`,
      EXPO_PUBLIC_FARMER_MOBILE: "",
      EXPO_PUBLIC_DEALER_MOBILE: "",
    });
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const logFile = join(dataDir, "server.log");
    // A fresh moderator token per run, so tests can approve listings through the admin routes.
    const adminToken = randomBytes(24).toString("base64url");
    // The server writes its log file itself, so tests can read codes from it at once.
    const log = openSync(logFile, "w");
    server = spawn(process.execPath, ["--import", "tsx", join(root, "server", "src", "main.ts")], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: "test",
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        WEB_DIST: buildDir,
        SMS_PROVIDER: "console",
        SEED: "0",
        MANDI_UPSTREAM_URL: `${fakes.url}/resource/9ef84268-d588-465a-a308-a864a43d0070`,
        MANDI_API_KEY: "e2e-key",
        ADMIN_TOKEN: adminToken,
        // Every scenario signs its users in from this one address: the hourly budget of a
        // single phone would run out halfway through the run.
        OTP_SEND_RATE_LIMIT: "1000",
      },
      stdio: ["ignore", log, log],
    });
    await waitForHealth(base, server);

    rmSync(artifacts, { recursive: true, force: true });
    mkdirSync(artifacts, { recursive: true });
    // `npm run e2e -- hindi sale` runs only the files whose names hold one of the words.
    const only = process.argv.slice(2);
    const files = readdirSync(join(e2e, "tests"))
      .filter((f) => f.endsWith(".test.ts") && (only.length === 0 || only.some((word) => f.includes(word))))
      .map((f) => join(e2e, "tests", f));
    // Not spawnSync: the fake services live in this process and must keep answering.
    const run = spawn(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
      cwd: e2e,
      stdio: "inherit",
      env: {
        ...process.env,
        E2E_BASE_URL: base,
        E2E_SERVER_LOG: logFile,
        E2E_ARTIFACTS: artifacts,
        E2E_ADMIN_TOKEN: adminToken,
      },
    });
    status = await new Promise<number>((done) => run.on("exit", (code) => done(code ?? 1)));
    if (status !== 0) console.log(`e2e: server log kept at ${logFile}`);
  } finally {
    server?.kill("SIGTERM");
    await fakes.close();
    if (status === 0) rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
