// npm run bench:web: the dealer's marketplace in Chromium as a mid-range phone
// (390×844, CPU slowed ×4) against the real server with 2,000 approved listings
// from 400 farmers. Each figure is set against a floor taken in the same run:
// a page of the same origin doing the least the screen must do, or a bare app
// with the same navigation (bare-app/). BENCH_RUNS (default 3) runs each;
// BENCH_ONLY=welcome runs only the signed-out start against the bare app;
// BENCH_ONLY=scroll only the scrolling (and the first cards on the way).
// A benchmark, not a test: it reports, it does not fail on a figure.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { launch } from "./browser.ts";
import { startFakeServices } from "./fakeServices.ts";
import { buildWeb, freePort, root, serverFakeSettings, startAppServer, webSettings, type RunningServer } from "./stack.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_BUDGET_MS = Number(process.env.BENCH_SCROLL_SECONDS ?? 40) * 1000;
const ONLY_WELCOME = process.env.BENCH_ONLY === "welcome";
const ONLY_SCROLL = process.env.BENCH_ONLY === "scroll";
const e2e = resolve(import.meta.dirname, "..");
const appBuild = process.env.E2E_BUILD_DIR ?? join(e2e, ".build", "dist");
const bareBuild = join(e2e, ".build", "bare");
const CARD = '[aria-label*=" of farmer "]';
const WORD = "gehu";

interface Dealer {
  id: string;
  token: string;
}

/** A fresh phone-sized page, with nothing cached, its CPU slowed four times; CSP is bypassed because the probes are evaluated as strings. */
async function phone(browser: Browser, setup?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: false, bypassCSP: true });
  await setup?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, close: () => context.close() };
}

/** The page time (ms since navigation) of the first frame in which `predicate` holds. */
async function firstFrame(page: Page, predicate: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(`(${predicate}) ? performance.now() : false`, undefined, { polling: "raf", timeout });
  return Number(await handle.jsonValue());
}

/** The worst interaction (input to next paint) while typing the word and clearing it, keys 120 ms apart. */
async function typingWorst(page: Page, field: string): Promise<number> {
  await page.click(field);
  await page.evaluate(() => {
    const w = window as unknown as { worstInteraction: number };
    w.worstInteraction = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) w.worstInteraction = Math.max(w.worstInteraction, entry.duration);
      }
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.keyboard.type(WORD, { delay: 120 });
  for (let i = 0; i < WORD.length; i++) await page.keyboard.press("Backspace", { delay: 120 });
  await page.waitForTimeout(2000);
  return page.evaluate(() => (window as unknown as { worstInteraction: number }).worstInteraction);
}

interface ScrollOutcome {
  slowShare: number;
  worst: number;
  reachedEnd: boolean;
}

/** Wheels the scroller under the middle of the screen to its end, counting frames over 50 ms. */
async function scrollToEnd(page: Page): Promise<ScrollOutcome> {
  await page.mouse.move(195, 500);
  // A string, not a function: the test runner's transform would name the inner
  // functions with a helper the page does not have.
  await page.evaluate(`(() => {
    let el = document.elementFromPoint(195, 500);
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    window.scroller = el ?? document.scrollingElement;
    window.benchFrames = [];
    let last = performance.now();
    const tick = (now) => { window.benchFrames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const atEnd = () =>
    page.evaluate(() => {
      const s = (window as unknown as { scroller: Element }).scroller;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 4;
    });
  const started = Date.now();
  let reachedEnd = false;
  let endSince = 0;
  while (Date.now() - started < SCROLL_BUDGET_MS) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    if (await atEnd()) {
      // The end holds once the list has stopped growing.
      endSince ||= Date.now();
      if (Date.now() - endSince > 1500) {
        reachedEnd = true;
        break;
      }
    } else endSince = 0;
  }
  const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames.slice(1));
  return { slowShare: frames.filter((f) => f > 50).length / Math.max(1, frames.length), worst: Math.max(0, ...frames), reachedEnd };
}

/** The floor page: fetch the marketplace answer, parse it, draw 10 plain boxes; later all of them, for scrolling. */
function floorPage(token: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif}#list{height:100vh;overflow-y:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}
.card{height:240px;background:#eee;border-radius:8px;padding:8px}input{width:90%;margin:8px;font-size:16px}</style></head>
<body><input aria-label="search"><div id="list"></div><script>
let items = [];
function draw(n){const list=document.getElementById("list");list.textContent="";for(const p of items.slice(0,n)){const d=document.createElement("div");d.className="card";d.textContent=p.title+" ₹"+p.price;list.appendChild(d);}}
window.drawAll=()=>draw(items.length);
fetch("/api/products/approved",{headers:{Authorization:"Bearer ${token}"}}).then(r=>r.json()).then(a=>{items=Array.isArray(a)?a:(a.products??a.items??[]);draw(10);});
</script></body></html>`;
}

interface MarketFigures {
  floorCards: number;
  appCards: number;
  /** When the list's answer had arrived, in the same page time as the cards. */
  appAnswered: number;
  floorTyping: number;
  appTyping: number;
  floorScroll: ScrollOutcome;
  appScroll: ScrollOutcome;
  /** Whether the dealer's header showed the weather and the prices. */
  header: { weather: boolean; prices: boolean };
}

interface WelcomeFigures {
  appScript: number;
  bareScript: number;
  appWelcome: number;
  bareWelcome: number;
}

async function floorRun(browser: Browser, base: string, dealer: Dealer) {
  const { page, close } = await phone(browser, async (context) => {
    await context.route(`${base}/bench-floor`, (route) => route.fulfill({ contentType: "text/html", body: floorPage(dealer.token) }));
  });
  try {
    await page.goto(`${base}/bench-floor`);
    const cards = await firstFrame(page, `document.querySelectorAll(".card").length >= 10`);
    const typing = ONLY_SCROLL ? Number.NaN : await typingWorst(page, "input");
    await page.evaluate(() => (window as unknown as { drawAll: () => void }).drawAll());
    const scroll = await scrollToEnd(page);
    return { cards, typing, scroll };
  } finally {
    await close();
  }
}

async function appRun(browser: Browser, base: string, dealer: Dealer, user: unknown) {
  const { page, close } = await phone(browser, async (context) => {
    await context.addInitScript(
      ([stored, token]) => {
        localStorage.setItem("@kisan_current_user", stored);
        localStorage.setItem("varsola_session", token);
      },
      [JSON.stringify(user), dealer.token],
    );
  });
  try {
    await page.goto(`${base}/`);
    const cards = await firstFrame(page, `document.querySelector(${JSON.stringify(CARD)})`);
    // From the list's answer to its cards: the part of the first cards the grid itself owns.
    const answered = await page.evaluate(() =>
      Math.min(
        ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((r) => r.name.includes("/api/products/approved"))
          .map((r) => r.responseEnd),
      ),
    );
    // Let the start-up work settle, as a person would look before typing.
    await page.waitForTimeout(3000);
    // The header a dealer sees: the weather card and the price card with its prices.
    const header = await page.evaluate(`({
      weather: !!document.querySelector('[role="button"][aria-label*="°C"]'),
      prices: !!document.querySelector('[role="button"][aria-label*="${en.mandi.title}"][aria-label*="₹"]'),
    })`);
    const typing = ONLY_SCROLL ? Number.NaN : await typingWorst(page, `[aria-label="${en.dealer.searchProducts}"]`);
    await page.waitForTimeout(1000);
    const scroll = await scrollToEnd(page);
    return { cards, answered, typing, scroll, header: header as { weather: boolean; prices: boolean } };
  } finally {
    await close();
  }
}

/** The first text of the welcome screen, and the gzip bytes of the scripts that came before it. */
async function welcomeRun(browser: Browser, base: string) {
  const { page, close } = await phone(browser);
  try {
    // Watched from the page's first moment: the load event can come after the text (a picture
    // on the first screen holds it back), and waiting for it would count it instead.
    await page.goto(`${base}/`, { waitUntil: "commit" });
    const text = JSON.stringify(en.welcome.iamFarmer);
    const at = await firstFrame(page, `document.body.innerText.includes(${text})`);
    const scripts = await page.evaluate(
      (until) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((r) => r.initiatorType === "script" && r.responseEnd <= until)
          .map((r) => r.name),
      at,
    );
    let gzip = 0;
    for (const url of scripts) gzip += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
    return { at, gzip };
  } finally {
    await close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[], show: (v: number) => string) =>
  `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const percent = (share: number) => `${Math.round(share * 100)} %`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const times = (v: number) => `${v.toFixed(2)}×`;
const ratio = (a: number[], b: number[]) => a.map((v, i) => v / b[i]);
const verdict = (value: number, goal: number) => (value <= goal ? "met" : "missed");

/** Each run's figures; the marketplace's are missing when only the signed-out start was run. */
type RunFigures = WelcomeFigures & Partial<MarketFigures>;

function report(runs: RunFigures[]) {
  const pick = (f: (r: RunFigures) => number) => runs.map(f);
  const script = ratio(pick((r) => r.appScript), pick((r) => r.bareScript));
  const welcome = ratio(pick((r) => r.appWelcome), pick((r) => r.bareWelcome));
  const rows = ONLY_SCROLL ? [] : [
    ["first-screen script (gzip)", range(pick((r) => r.appScript), kb), range(pick((r) => r.bareScript), kb), range(script, times), `≤ 1.3×: ${verdict(median(script), 1.3)}`],
    ["first text of Welcome", range(pick((r) => r.appWelcome), seconds), range(pick((r) => r.bareWelcome), seconds), range(welcome, times), `≤ 1.2×: ${verdict(median(welcome), 1.2)}`],
  ];
  const markets = runs.filter((r): r is RunFigures & MarketFigures => r.appCards !== undefined);
  if (markets.length === runs.length) rows.unshift(...marketRows(markets));
  const header = ["figure (median, range)", "app", "floor", "ratio", "goal"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join("  ").trimEnd());
  if (markets.length === runs.length) {
    const ends = markets.map((r) => (r.appScroll.reachedEnd ? "end" : "budget"));
    console.log(`\nscrolling stopped at: ${ends.join(", ")} (budget ${SCROLL_BUDGET_MS / 1000} s)`);
  }
  console.log("floors: first cards = the same origin fetching, parsing and painting 10 boxes; typing and scrolling = a plain input and 2,000 plain boxes on that page; script and first text = the bare app in e2e/bare-app");
}

function marketRows(runs: MarketFigures[]): string[][] {
  const pick = (f: (r: MarketFigures) => number) => runs.map(f);
  const cards = ratio(pick((r) => r.appCards), pick((r) => r.floorCards));
  const typing = pick((r) => r.appTyping);
  const slow = pick((r) => r.appScroll.slowShare);
  return [
    ["first listing cards", range(pick((r) => r.appCards), seconds), range(pick((r) => r.floorCards), seconds), range(cards, times), `≤ 2×: ${verdict(median(cards), 2)}`],
    ["  list answered to first cards", range(pick((r) => r.appCards - r.appAnswered), millis), "", "", ""],
    ...(ONLY_SCROLL ? [] : [["worst input-to-next-paint typing", range(typing, millis), range(pick((r) => r.floorTyping), millis), "", `≤ 100 ms: ${verdict(median(typing), 100)}`]]),
    ["frames over 50 ms scrolling to the end", range(slow, percent), range(pick((r) => r.floorScroll.slowShare), percent), "", `≤ 10 %: ${verdict(median(slow), 0.1)}`],
    ["  worst frame while scrolling", range(pick((r) => r.appScroll.worst), millis), range(pick((r) => r.floorScroll.worst), millis), "", ""],
  ];
}

/** The floor and the dealer's marketplace, one after the other. */
async function marketRun(browser: Browser, base: string, dealer: Dealer, user: unknown): Promise<MarketFigures> {
  const floor = await floorRun(browser, base, dealer);
  const market = await appRun(browser, base, dealer, user);
  return {
    floorCards: floor.cards,
    appCards: market.cards,
    appAnswered: market.answered,
    floorTyping: floor.typing,
    appTyping: market.typing,
    floorScroll: floor.scroll,
    appScroll: market.scroll,
    header: market.header,
  };
}

async function main() {
  const fakes = await startFakeServices(Number(process.env.E2E_FAKE_PORT ?? 18931));
  const dataDir = mkdtempSync(join(tmpdir(), "varsola-bench-web-"));
  const bareData = mkdtempSync(join(tmpdir(), "varsola-bench-bare-"));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    buildWeb(appBuild, webSettings(fakes.url));
    buildWeb(bareBuild, {}, join(e2e, "bare-app"));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    let dealer: Dealer | undefined;
    if (!ONLY_WELCOME) {
      console.log("bench:web: filling 2,000 approved listings from 400 farmers");
      const fill = spawnSync(process.execPath, ["--import", "tsx", "tools/webCrowd.ts", dataDir, base], { cwd: join(root, "server"), encoding: "utf8" });
      if (fill.status !== 0) throw new Error(`filling failed:\n${fill.stderr}`);
      dealer = JSON.parse(fill.stdout.trim().split("\n").pop()!) as Dealer;
    }
    // No rate limit: one session asks far more often here than a phone would.
    const env = { LOG_LEVEL: "warn", API_RATE_LIMIT: "1000000000" };
    // The dealer's header as on a phone: the weather and today's prices from the fakes.
    const fakeServices = { ...serverFakeSettings(fakes.url), MANDI_RATE_LIMIT: "1000000000" };
    const app = await startAppServer({ ...env, ...fakeServices, DATA_DIR: dataDir, WEB_DIST: appBuild }, join(dataDir, "server.log"), port);
    servers.push(app);
    const bare = await startAppServer({ ...env, DATA_DIR: bareData, WEB_DIST: bareBuild }, join(bareData, "server.log"));
    servers.push(bare);
    let user: unknown;
    if (dealer) {
      // Kept on the device as the app keeps it: the wire's "_id" as `id`.
      const { _id: id, ...fields } = await (await fetch(`${base}/api/users/${dealer.id}`, { headers: { Authorization: `Bearer ${dealer.token}` } })).json();
      user = { ...fields, id };
    }

    browser = await launch();
    const runs: RunFigures[] = [];
    for (let n = 1; n <= RUNS; n++) {
      const market = dealer && (await marketRun(browser, base, dealer, user));
      const unmeasured = { at: Number.NaN, gzip: Number.NaN };
      const appWelcome = ONLY_SCROLL ? unmeasured : await welcomeRun(browser, base);
      const bareWelcome = ONLY_SCROLL ? unmeasured : await welcomeRun(browser, bare.base);
      runs.push({
        ...market,
        appScript: appWelcome.gzip,
        bareScript: bareWelcome.gzip,
        appWelcome: appWelcome.at,
        bareWelcome: bareWelcome.at,
      });
      const welcome = `first text ${seconds(appWelcome.at)} (bare ${seconds(bareWelcome.at)})`;
      if (!market) console.log(`run ${n}: ${welcome}`);
      else {
        const missing = Object.entries(market.header).filter(([, shown]) => !shown).map(([card]) => card);
        const lighter = missing.length > 0 ? ` (the header lacked: ${missing.join(", ")})` : "";
        console.log(
          `run ${n}: cards ${seconds(market.appCards)} (floor ${seconds(market.floorCards)}, list answered at ${seconds(market.appAnswered)}), typing ${millis(market.appTyping)}, slow frames ${percent(market.appScroll.slowShare)}${lighter}${ONLY_SCROLL ? "" : `, ${welcome}`}`,
        );
      }
    }
    console.log("");
    report(runs);
  } finally {
    await browser?.close();
    for (const server of servers) server.process.kill("SIGTERM");
    await fakes.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareData, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
