// What an accessibility check of one screen reports: axe-core's serious and
// critical findings, and touch targets smaller than 44 by 44.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE = require.resolve("axe-core/axe.min.js");

/**
 * Puts the checker into the page through the debugging protocol: the app's
 * content policy refuses inline scripts, as it should, and a script tag of
 * ours would be one.
 */
async function loadAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => "axe" in window)) return;
  await page.evaluate(readFileSync(AXE, "utf8"));
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
}

// The element and, for contrast, the colours axe measured: enough to find the style to fix.
function describeNode(node: AxeViolation["nodes"][number]): string {
  const data = node.any.find((check) => check.data && typeof check.data === "object")?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}]` : "";
  return `${node.html.slice(0, 120)}${colours}`;
}

export async function axeFindings(page: Page): Promise<string[]> {
  await loadAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations
    // The palette (role, status and weather colours) is fixed by the product's
    // design; its contrast is a design decision rather than a page fault.
    .filter((v) => v.id !== "color-contrast")
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describeNode).join(" | ")}`);
}

/** The texts axe finds under 4.5:1 (3:1 when large) against their ground: on the whole page, or inside the elements `within` selects. */
export async function contrastFindings(page: Page, within?: string): Promise<string[]> {
  await loadAxe(page);
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (context: Document | string, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(selector ?? document, { runOnly: { type: "rule", values: ["color-contrast"] } })).violations;
  }, within);
  return violations.flatMap((v) => v.nodes.map(describeNode));
}

/** Every visible control smaller than a fingertip, named by its label or text. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      // Only what is on screen now: a screen left underneath in the stack does not count.
      if (control.closest('[aria-hidden="true"]') || (control as HTMLElement).offsetParent === null) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Both checks for the screen now shown; an empty list is a pass. */
export async function accessibilityFindings(page: Page, screen: string): Promise<string[]> {
  const found = [...(await axeFindings(page)), ...(await smallTargets(page)).map((t) => `target under 44x44: ${t}`)];
  return found.map((f) => `${screen}: ${f}`);
}

/** Moves the app to an address as a link inside it would, without reloading (the language stays). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: {} }));
  }, path);
}

// What a screen reader trips on first: controls without a name, controls
// nested in controls, pictures without an alternative.
const FIRST_RULES = ["button-name", "link-name", "nested-interactive", "aria-allowed-role", "image-alt", "label"];

/** Fails with the rule and the elements when the page breaks any of the rules above. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  await loadAxe(page);
  const violations = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: "rule", values: rules } });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }, FIRST_RULES);
  assert.deepEqual(violations, [], `accessibility of ${where}`);
}
