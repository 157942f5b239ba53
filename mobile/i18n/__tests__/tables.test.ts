/*
 * Keeps the English and Hindi tables in step with each other and with the app's code. The first
 * group compares their sections, key order, sizes and texts; the second reads the source files
 * from disk, collects the literal keys passed to t and looks each one up in both tables.
 */
import fs from "fs";
import path from "path";

import { en } from "../en";
import { hi } from "../hi";
import type { Table } from "../lookup";

/**
 * Order and counts are both compared exactly, so adding a text means raising its section's number
 * here, and a new section needs its own row.
 */
const SECTION_SIZES: [string, number][] = [
  ["app", 34],
  ["welcome", 7],
  ["auth", 10],
  ["profile", 10],
  ["product", 53],
  ["feedback", 16],
  ["farmer", 16],
  ["dealer", 12],
  ["chat", 39],
  ["notification", 8],
  ["mandi", 20],
  ["nav", 2],
  ["settings", 1],
  ["logout", 1],
  ["profile_extra", 8],
  ["weather", 16],
  ["auth_extra", 4],
  ["market_extra", 5],
  ["sell", 4],
  ["offline", 1],
  ["screen_load", 2],
  ["session", 6],
  ["startup", 2],
  ["phone_extra", 3],
  ["reach", 7],
  ["negotiation", 7],
  ["notice_text", 12],
  ["push", 1],
  ["mandi_line", 24],
  ["trust", 29],
  ["deal_slip", 15],
];
// The first seventeen sections are the app's original texts.
const ORIGINAL_SECTIONS = 17;

const TABLES: [string, Table][] = [
  ["en", en],
  ["hi", hi],
];

const fullKeys = (table: Table) =>
  Object.entries(table).flatMap(([section, keys]) => Object.keys(keys).map((key) => `${section}.${key}`));

describe("the string tables", () => {
  it("hold the same sections and keys in the same order", () => {
    expect(fullKeys(hi)).toEqual(fullKeys(en));
  });

  // Sections added for later features come after the original ones.
  it.each(TABLES)("%s has the sections in order with their sizes", (_locale, table) => {
    expect(Object.entries(table).map(([section, keys]) => [section, Object.keys(keys).length])).toEqual(SECTION_SIZES);
    // The sizes of the first seventeen rows, 34 + 7 + 10 and so on, must still add up to 257.
    expect(SECTION_SIZES.slice(0, ORIGINAL_SECTIONS).reduce((sum, [, size]) => sum + size, 0)).toBe(257);
  });

  it.each(TABLES)("%s has a text for every key", (_locale, table) => {
    // The type is tested before trim, so a value that is not a string is listed and does not
    // throw.
    const blank = Object.entries(table).flatMap(([section, keys]) =>
      Object.entries(keys)
        .filter(([, text]) => typeof text !== "string" || text.trim() === "")
        .map(([key]) => `${section}.${key}`),
    );
    expect(blank).toEqual([]);
  });
});

// Literal keys handed to t() anywhere in the app's sources must exist in both tables.
const APP_ROOT = path.resolve(__dirname, "../..");
/**
 * Tests are left out because some pass keys that are missing on purpose, such as "auth.noSuchKey".
 */
const SKIPPED_DIRS = new Set(["node_modules", "dist", ".expo", "__tests__"]);
/**
 * Finds t("auth.sendOTP") in any of the three quote styles, with the key in group 2. The word
 * boundary keeps out calls like split("x"), and excluding $ skips template texts with inserted
 * values.
 */
const KEY_CALL = /\bt\(\s*(["'`])([^"'`$]+)\1/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * A key must have exactly two parts: "auth" and "a.b.c" both fail. Object.hasOwn keeps inherited
 * names such as "toString" from passing as keys.
 */
function hasKey(table: Table, key: string): boolean {
  const [section, name, ...rest] = key.split(".");
  return rest.length === 0 && name !== undefined && Object.hasOwn(table, section) && Object.hasOwn(table[section], name);
}

describe("keys used in the sources", () => {
  const calls = sourceFiles(APP_ROOT).flatMap((file) =>
    [...fs.readFileSync(file, "utf8").matchAll(KEY_CALL)].map((match) => ({
      file: path.relative(APP_ROOT, file),
      key: match[2],
    })),
  );

  // Without this, a scan that found nothing would let the next test pass on an empty list.
  it("are found by the scan", () => {
    expect(calls.length).toBeGreaterThan(0);
  });

  it("all exist in both tables", () => {
    // Absence from one table is enough to list a call.
    const missing = calls
      .filter(({ key }) => TABLES.some(([, table]) => !hasKey(table, key)))
      .map(({ file, key }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });
});
