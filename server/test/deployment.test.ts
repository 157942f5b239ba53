// The Dockerfile and compose.yaml cannot be run here (no container engine), so
// what can be checked is: the image builds as the README says, runs as a user
// of its own with the web export inside, and compose sets only settings the
// server reads and the README documents.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { test } from "node:test";

import { DockerfileParser } from "dockerfile-ast";
import { parse } from "yaml";

/**
 * This test sits in server/test, so two levels up is the repository root from which the other
 * paths are built.
 */
const ROOT = resolve(import.meta.dirname, "..", "..");
const README = readFileSync(join(ROOT, "server", "README.md"), "utf8");
const dockerfile = DockerfileParser.parse(readFileSync(join(ROOT, "Dockerfile"), "utf8"));

/** The lines of the README's fenced block that follows `heading`. */
function readmeBlock(heading: string): string[] {
  const at = README.indexOf(heading);
  assert.ok(at >= 0, `server/README.md has no "${heading}"`);
  const block = /```sh\n([\s\S]*?)```/.exec(README.slice(at));
  assert.ok(block, `no sh block after "${heading}"`);
  // Blank lines and shell comments are dropped, so a block of "# install", "npm ci" and an empty
  // line comes back as just "npm ci". The order of the commands is kept.
  return block[1]!.split("\n").map((l) => l.trim()).filter((l) => l && !l.startsWith("#"));
}

/** Every environment variable the server's code reads. */
function variablesRead(): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith(".ts")) {
        const text = readFileSync(path, "utf8");
        // A name counts when it is read as env.NAME (first group) or stands as a quoted string
        // ending in _LIMIT or _MS (second group), since such names may be passed to a helper as
        // text.
        for (const m of text.matchAll(/\benv\.([A-Z][A-Z0-9_]+)|"([A-Z][A-Z0-9_]*_(?:LIMIT|MS))"/g)) names.add((m[1] ?? m[2])!);
      }
    }
  };
  visit(join(ROOT, "server", "src"));
  return names;
}

test("the image is built in two stages by the README's steps and runs as a user of its own", () => {
  // RUN instructions are taken from all stages in file order, and the strict comparison below
  // fails on a missing, extra, reordered or reworded step.
  const runs = dockerfile
    .getInstructions()
    .filter((i) => i.getKeyword() === "RUN")
    .map((i) => i.getArgumentsContent()?.trim());
  assert.deepEqual(runs, readmeBlock("The image's build runs"));

  const froms = dockerfile.getFROMs();
  assert.ok(froms.length >= 2, "a build stage and a stage that runs");
  // A stage without a tag yields "node:null" and fails. The word boundary lets "node:20-slim"
  // through but not "node:200".
  assert.ok(froms.every((f) => /^node:20\b/.test(f.getImageName() + ":" + f.getImageTag())), "Node 20 throughout");
  const last = froms.at(-1)!;
  const finalStage = dockerfile.getInstructions().filter((i) => i.getRange().start.line > last.getRange().start.line);
  const users = finalStage.filter((i) => i.getKeyword() === "USER").map((i) => i.getArgumentsContent()?.trim());
  // The last USER instruction decides which user the container runs as, so an earlier switch to
  // root in the final stage is allowed.
  assert.ok(users.length > 0 && !["root", "0"].includes(users.at(-1)!), `runs as ${users.at(-1)}`);
  const copies = finalStage.filter((i) => i.getKeyword() === "COPY").map((i) => i.getTextContent());
  assert.ok(copies.some((c) => /--from=build\s+\/app\/mobile\/dist\b/.test(c)), "the web export comes from the build stage");
  assert.ok(runs.some((r) => r?.includes("expo export --platform web")), "the build stage exports the web app");
});

test("compose runs the server, PostgreSQL, Redis and a bucket store, setting only what the server reads", () => {
  const compose = parse(readFileSync(join(ROOT, "compose.yaml"), "utf8")) as {
    services: Record<string, { environment?: Record<string, string>; image?: string; build?: unknown }>;
  };
  const { server, ...others } = compose.services;
  assert.ok(server?.build, "the server is built from this repository");
  const images = Object.values(others).map((s) => s.image ?? "");
  for (const wanted of [/^postgres:/, /^redis:/, /minio\/minio/]) assert.ok(images.some((i) => wanted.test(i)), `${wanted}`);

  const read = variablesRead();
  // The environment has to be written as a map: from a YAML list Object.keys would give "0", "1"
  // and so on, which the next check rejects.
  const set = Object.keys(server.environment ?? {});
  assert.deepEqual(set.filter((name) => !read.has(name)), [], "variables the server never reads");
  assert.deepEqual(set.filter((name) => !README.includes(`\`${name}\``)), [], "variables the README does not document");
  // The two checks above would pass on an empty environment, so these names are required outright.
  for (const name of ["DATABASE_URL", "REDIS_URL", "S3_BUCKET", "S3_ENDPOINT", "ADMIN_TOKEN"]) assert.ok(set.includes(name), name);
});
