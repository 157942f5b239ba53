// `npm start`: builds the app's web export when it is missing or older than
// its sources, then runs the server, which serves it at "/".
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const mobile = join(root, "mobile");
const dist = join(mobile, "dist");
const stampFile = join(dist, ".build-settings.json");

// The demo farmer and dealer of the seeded data, preset on the login screen.
const buildEnv = {
  EXPO_PUBLIC_FARMER_MOBILE: process.env.EXPO_PUBLIC_FARMER_MOBILE ?? "9876543210",
  EXPO_PUBLIC_DEALER_MOBILE: process.env.EXPO_PUBLIC_DEALER_MOBILE ?? "9123456789",
};
for (const [name, value] of Object.entries(process.env)) {
  if (name.startsWith("EXPO_PUBLIC_") && !(name in buildEnv)) buildEnv[name] = value;
}

const SKIP = new Set(["node_modules", "dist", ".expo", "__tests__", "test", "scripts"]);

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function isStale() {
  const index = join(dist, "index.html");
  if (!existsSync(index) || !existsSync(stampFile)) return true;
  if (readFileSync(stampFile, "utf8") !== JSON.stringify(buildEnv)) return true;
  return newestSource(mobile) > statSync(index).mtimeMs;
}

if (isStale()) {
  // --clear: the bundler caches transformed files with the settings inlined.
  console.log("Building the web app (mobile/dist)...");
  const build = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear"], {
    cwd: mobile,
    stdio: "inherit",
    env: { ...process.env, ...buildEnv, EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(stampFile, JSON.stringify(buildEnv));
}

const server = spawn("npm", ["run", "start", "--workspace", "server"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, WEB_DIST: process.env.WEB_DIST ?? dist },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
