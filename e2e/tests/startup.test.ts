/*
 * Loads the start page once in a real browser, launched before the test and closed after it, and
 * checks the welcome screen, the response headers, the font and that the page gathered no errors.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { BASE_URL, launch, openPhone, stepper } from "../src/browser.ts";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("a new visitor sees the welcome screen in Roboto", async () => {
  const { page, errors } = await openPhone(browser);
  const shot = stepper("startup", page);
  const answer = await page.goto(BASE_URL);
  await page.getByRole("button", { name: "I am a Farmer" }).waitFor();
  await shot("welcome");
  // The app runs under the server's content policy and cannot be framed.
  const headers = answer?.headers() ?? {};
  assert.match(headers["content-security-policy"] ?? "", /script-src 'self'.*frame-ancestors 'none'/);
  assert.equal(headers["x-content-type-options"], "nosniff");

  const subtitle = page.getByText("Connect directly with dealers & farmers");
  // Computed style names the requested family even when its file failed to load, so the loaded
  // faces are checked as well.
  const face = await subtitle.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(face, /Roboto_400Regular/);
  // Faces are listed after fonts.ready, since one still loading would be filtered out.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, ""));
  });
  assert.ok(loaded.includes("Roboto_400Regular"), `loaded faces: ${loaded.join(", ")}`);
  assert.deepEqual(errors, []);
});
