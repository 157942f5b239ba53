/*
 * Reads the server's TypeScript sources as plain text and checks which way the imports between its
 * folders run. Both tests walk the same file list, take a file's floor from the first segment of
 * its path under src, collect offences as readable strings and compare that list with an empty
 * one, so a failure names them together instead of stopping at the first.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { test } from "node:test";

const SRC = resolve(import.meta.dirname, "..", "src");

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : entry.name.endsWith(".ts") ? [join(dir, entry.name)] : [],
  );
}

/** The floor (first folder under src/, or the file itself at the top) of each relative import. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Sees double-quoted specifiers that start with a dot after from. In src/routes/a.ts, "../db/x"
  // resolves to src/db/x, becomes db/x relative to src and yields db.
  return [...text.matchAll(/from "(\.[^"]+)"/g)]
    .map((m) => relative(SRC, resolve(dirname(file), m[1]!)))
    .filter((target) => !target.startsWith(".."))
    .map((target) => target.split("/")[0]!);
}

test("each floor of the server imports only the floors below it", () => {
  const allowed: Record<string, string[]> = {
    db: ["db"],
    domain: ["domain", "db"],
    http: ["http", "domain", "db"],
    plugins: ["plugins", "http", "domain", "db", "config"],
    routes: ["routes", "http", "plugins", "domain", "db", "config"],
    cli: ["cli", "plugins", "domain", "db", "config"],
  };
  const wrong: string[] = [];
  for (const file of files(SRC)) {
    const floor = relative(SRC, file).split("/")[0]!;
    const may = allowed[floor];
    // A file whose floor has no entry, such as one directly under src, is not checked as an
    // importer.
    if (!may) continue;
    for (const target of importsOf(file)) {
      // An import of a top-level file may carry its extension, so config.ts is compared as config.
      if (!may.includes(target.replace(/\.ts$/, ""))) wrong.push(`${relative(SRC, file)} imports ${target}`);
    }
  }
  assert.deepEqual(wrong, []);
});

test("the domain and the database know no HTTP: no Fastify, no request or reply", () => {
  const wrong: string[] = [];
  for (const file of files(SRC)) {
    const floor = relative(SRC, file).split("/")[0]!;
    if (floor !== "domain" && floor !== "db") continue;
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/from "((?:@fastify\/|fastify)[^"]*)"/g)) wrong.push(`${relative(SRC, file)} imports ${m[1]}`);
    // ETags, encodings and caching headers are answers' business, not rules' (a comment may say what a value serves).
    const code = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
    if (/\b(?:etag|if-none-match|accept-encoding|cache-control)\b/i.test(code)) wrong.push(`${relative(SRC, file)} speaks HTTP`);
  }
  assert.deepEqual(wrong, []);
});
