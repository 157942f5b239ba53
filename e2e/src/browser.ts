// What every browser test needs: Chromium, the app's address, the codes the
// server's console sender printed, and a screenshot of each step.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { chromium, type Browser, type Page } from "playwright-core";

export const BASE_URL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080";
const SERVER_LOG = process.env.E2E_SERVER_LOG ?? "";
const ARTIFACTS = process.env.E2E_ARTIFACTS ?? join(import.meta.dirname, "..", "artifacts");

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Nothing outside this machine is ever looked up.
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    ],
  });
}

/**
 * A phone-sized page that fails the test on any uncaught page error and on
 * anything the server's Content-Security-Policy refused, which Chromium
 * reports on the console.
 */
export async function openPhone(browser: Browser): Promise<{ page: Page; errors: Error[] }> {
  return openWindow(browser, { width: 390, height: 844 });
}

export interface WindowOptions {
  width: number;
  height: number;
  /** What the browser tells the page about the user's contrast wish. */
  contrast?: "no-preference" | "more";
}

/** A window of this size, its page errors and content-policy breaches collected. */
export async function openWindow(browser: Browser, { width, height, contrast }: WindowOptions): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, contrast: contrast ?? null });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(new Error(`CSP violation: ${message.text()}`));
  });
  return { page, errors };
}

let lineCount = 0;
/** Marks the server log so that only codes sent after this are read. */
export function markLog(): number {
  // Complete lines only: the piece after the last newline is where the next line goes.
  lineCount = SERVER_LOG && existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, "utf8").split("\n").length - 1 : 0;
  return lineCount;
}

/** The newest code the console sender printed for this number since the mark. */
export async function codeFor(mobile: string, since = lineCount, timeoutMs = 10_000): Promise<string> {
  const pattern = new RegExp(`OTP for \\+91${mobile}: (\\d{4})`);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const lines = readFileSync(SERVER_LOG, "utf8").split("\n").slice(since);
    const found = lines.map((line) => pattern.exec(line)?.[1]).filter(Boolean).pop();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code printed for ${mobile}`);
}

/** Numbered screenshots per scenario, kept as CI artefacts. */
export function stepper(scenario: string, page: Page) {
  const dir = join(ARTIFACTS, scenario);
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (step: string) => {
    n += 1;
    await page.screenshot({ path: join(dir, `${String(n).padStart(2, "0")}-${step}.png`) });
  };
}

/** A ten-digit number no other test uses. */
export function freshMobile(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, "0")}`;
}
