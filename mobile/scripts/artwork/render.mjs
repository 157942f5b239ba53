// Renders the app's artwork from the SVG drawings beside this file (crops/ holds
// the crop pictures) into ../../assets.
// Run once after changing a drawing: `node scripts/artwork/render.mjs` in mobile/.
// Needs playwright-core (installed at the workspace root) and a Chromium, found on
// PATH or named by CHROMIUM_PATH.
import { accessSync, constants, readFileSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, "../../assets");

const PICTURES = [
  { svg: "logo.svg", out: "logo.png", width: 1440, height: 420 },
  { svg: "badge.svg", out: "favicon2.png", width: 512, height: 512 },
  { svg: "badge.svg", out: "splash-icon.png", width: 1024, height: 1024 },
  { svg: "badge.svg", out: "favicon.png", width: 48, height: 48 },
  { svg: "icon.svg", out: "icon.png", width: 1024, height: 1024 },
  { svg: "adaptive-icon.svg", out: "adaptive-icon.png", width: 1024, height: 1024 },
];

// The crop pictures of the seeded listings: 4:3, sharp at full width on a 3x
// phone, as JPEG to stay small.
// Busier drawings get a lower quality to stay under 60 KB each.
const CROPS = {
  wheat: 50,
  millet: 40,
  chickpea: 72,
  cotton: 60,
  mustard: 60,
  maize: 60,
  wheat_straw: 56,
  chana_straw: 58,
};
// Beside each, a card-sized copy for the lists, whose cards are about 170
// points wide: 400×300 is sharp on a 2x phone and a few KB.
for (const [name, quality] of Object.entries(CROPS)) {
  PICTURES.push({ svg: `crops/${name}.svg`, out: `${name}.jpg`, width: 1200, height: 900, jpeg: quality });
  PICTURES.push({ svg: `crops/${name}.svg`, out: `${name}_card.jpg`, width: 400, height: 300, jpeg: quality });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error("No Chromium found: put chromium on PATH or set CHROMIUM_PATH.");
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ],
});
try {
  const page = await browser.newPage();
  for (const { svg, out, width, height, jpeg } of PICTURES) {
    // The drawing shown as an image at exactly the size wanted, on a transparent page.
    const src = `data:image/svg+xml;base64,${readFileSync(join(here, svg)).toString("base64")}`;
    await page.setViewportSize({ width: width + 16, height: height + 16 });
    await page.setContent(
      `<body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body>`,
    );
    const img = page.locator("img");
    await img.evaluate((el) => el.decode());
    const path = join(assets, out);
    if (jpeg) await img.screenshot({ path, type: "jpeg", quality: jpeg });
    else await img.screenshot({ path, omitBackground: true });
    console.log(`${out} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
