// What the browser runs stand on: a web build of the app and the real server
// serving it, each started fresh; shared by the scenarios and the web benchmark.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, openSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..", "..");
const mobile = join(root, "mobile");

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The settings the scenarios' web build is made with: public services point at the fakes. */
export function webSettings(fakesUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_WEATHER_URL: `${fakesUrl}/v1/forecast`,
    EXPO_PUBLIC_PINCODE_URL: `${fakesUrl}/pincode`,
    EXPO_PUBLIC_FARMER_MOBILE: "",
    EXPO_PUBLIC_DEALER_MOBILE: "",
  };
}

/**
 * The server's settings that point it at the same fakes: the price relay's
 * upstream, and a page policy that lets the web build reach the fake weather
 * and PIN code services (an http address, which the default policy refuses).
 */
export function serverFakeSettings(fakesUrl: string): Record<string, string> {
  return {
    MANDI_UPSTREAM_URL: `${fakesUrl}/resource/9ef84268-d588-465a-a308-a864a43d0070`,
    CSP_CONNECT_SRC: `https: ${fakesUrl}`,
  };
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

/** Exports the web build of the project in `project` to `outDir`, unless the one there is newer than its sources. */
export function buildWeb(outDir: string, env: Record<string, string>, project = mobile): void {
  const stamp = join(outDir, ".settings.json");
  const index = join(outDir, "index.html");
  const fresh =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === JSON.stringify(env) &&
    newest(project) < statSync(index).mtimeMs;
  if (fresh) return;
  // --clear: the bundler caches transformed files with the settings inlined.
  console.log(`e2e: building the web app in ${project}`);
  const build = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"], {
    cwd: project,
    stdio: "inherit",
    env: { ...process.env, ...env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  if (build.status !== 0) throw new Error("web build failed");
  const missing = preloadedFiles(readFileSync(index, "utf8")).filter((path) => !existsSync(join(outDir, path)));
  // The page's template names the faces by the export's hashed addresses; a new font package moves them.
  if (missing.length > 0) throw new Error(`the web page preloads files the export does not hold: ${missing.join(", ")}`);
  writeFileSync(stamp, JSON.stringify(env));
}

/** The addresses the page's head preloads, as paths under the export. */
function preloadedFiles(html: string): string[] {
  return [...html.matchAll(/<link rel="preload" href="\/([^"]+)"/g)].map((match) => decodeURI(match[1]));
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

export interface RunningServer {
  base: string;
  process: ChildProcess;
}

/** The real server on `port` (a free one if none), writing its log to `logFile`, healthy when this resolves. */
export async function startAppServer(env: Record<string, string>, logFile: string, port?: number): Promise<RunningServer> {
  const listen = port ?? (await freePort());
  const base = `http://127.0.0.1:${listen}`;
  // The server writes its log file itself, so tests can read codes from it at once.
  const log = openSync(logFile, "w");
  const server = spawn(process.execPath, ["--import", "tsx", join(root, "server", "src", "main.ts")], {
    cwd: root,
    env: { ...process.env, NODE_ENV: "test", PORT: String(listen), HOST: "127.0.0.1", SMS_PROVIDER: "console", SEED: "0", ...env },
    stdio: ["ignore", log, log],
  });
  await waitForHealth(base, server);
  return { base, process: server };
}
