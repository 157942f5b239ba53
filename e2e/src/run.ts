// Runs the browser tests: a fake of the public services, a web build pointed
// at it, and the real server on a fresh database with the console code sender.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { startFakeServices } from "./fakeServices.ts";
import { buildWeb, serverFakeSettings, startAppServer, webSettings } from "./stack.ts";

const e2e = resolve(import.meta.dirname, "..");
const buildDir = process.env.E2E_BUILD_DIR ?? join(e2e, ".build", "dist");
const artifacts = join(e2e, "artifacts");

async function main() {
  const fakePort = Number(process.env.E2E_FAKE_PORT ?? 18931);
  const fakes = await startFakeServices(fakePort);
  const dataDir = mkdtempSync(join(tmpdir(), "varsola-e2e-"));
  let server: ChildProcess | undefined;
  let status = 1;
  try {
    buildWeb(buildDir, webSettings(fakes.url));
    const logFile = join(dataDir, "server.log");
    // A fresh moderator token per run, so tests can approve listings through the admin routes.
    const adminToken = randomBytes(24).toString("base64url");
    const started = await startAppServer(
      {
        DATA_DIR: dataDir,
        WEB_DIST: buildDir,
        ...serverFakeSettings(fakes.url),
        MANDI_API_KEY: "e2e-key",
        ADMIN_TOKEN: adminToken,
        // Every scenario signs its users in from this one address: the hourly budget of a
        // single phone would run out halfway through the run.
        OTP_SEND_RATE_LIMIT: "1000",
        // The same for the price relay: the palette and language walks each open the homes'
        // price cards, and a burst of them spent its minute before the prices scenario came.
        MANDI_RATE_LIMIT: "1000",
      },
      logFile,
    );
    server = started.process;
    const base = started.base;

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
        E2E_FAKE_URL: fakes.url,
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
