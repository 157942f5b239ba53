/*
 * Reads the app's sources as text and checks who imports whom, without running any of them. The
 * file list is gathered once on loading and shared by the tests; each test extracts the relative
 * imports, turns them into paths under the root and collects the offenders, so that a failure
 * names them all. Two tests judge an import by its top folder, and the last follows imports from
 * file to file in search of circles.
 */
import fs from "fs";
import path from "path";

const ROOT = path.resolve(__dirname, "..");
const SKIPPED = new Set(["node_modules", "dist", "test", "scripts", "__tests__"]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourceFiles(path.join(dir, entry.name));
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path.join(dir, entry.name)] : [];
  });
}

interface Import {
  /** The imported file's path under mobile/, without its ending. */
  target: string;
  /** `import type`: gone at run time, so it can make no circle. */
  typeOnly: boolean;
}

function importsOf(file: string): Import[] {
  const text = fs.readFileSync(file, "utf8");
  // The length of a match tells the patterns apart: the first captures "type" and the path (length
  // 3), the dynamic import() only the path (length 2). Packages drop out because a path must start
  // with a dot, and [^;] keeps a match from running on into the next statement.
  return [...text.matchAll(/^(?:import|export)(\s+type)?\b[^;]*?from\s+"(\.[^"]+)"/gms), ...text.matchAll(/import\("(\.[^"]+)"\)/g)]
    .map((m) => {
      const spec = m.length === 3 ? m[2] : m[1];
      return { target: path.relative(ROOT, path.resolve(path.dirname(file), spec)), typeOnly: m.length === 3 && !!m[1] };
    })
    .filter(({ target }) => !target.startsWith(".."));
}

const floorOf = (relative: string) => (relative.includes("/") ? relative.split("/")[0] : "(top)");

const FILES = sourceFiles(ROOT);

it("each floor of the app imports only the floors below it", () => {
  // The app's start-up (app/) is the top and may use everything; nothing but
  // the entry file imports it, except the one module of navigation types the
  // screens take their props from.
  const allowed: Record<string, string[]> = {
    api: ["api"],
    services: ["services", "api", "utils"],
    ui: ["ui", "api", "utils"],
    utils: ["utils", "api"],
    i18n: ["i18n", "api", "utils"],
    auth: ["auth", "api", "services", "utils"],
    queries: ["queries", "api", "services", "utils"],
    screens: ["screens", "queries", "auth", "i18n", "ui", "utils", "services", "api", "app/navigationTypes"],
  };
  const wrong: string[] = [];
  for (const file of FILES) {
    const from = path.relative(ROOT, file);
    const may = allowed[floorOf(from)];
    // Folders without an entry, app/ among them, and files at the top may import anything as far
    // as this test goes.
    if (!may) continue;
    for (const { target } of importsOf(file)) {
      // The slash keeps "ui" from also allowing a folder whose name merely starts with it; the
      // equality admits a folder's index and the single module app/navigationTypes.
      if (!may.some((floor) => target === floor || target.startsWith(`${floor}/`))) wrong.push(`${from} imports ${target}`);
    }
  }
  expect(wrong).toEqual([]);
});

it("nothing imports the app's start-up but the entry file, and nothing below the screens imports a screen", () => {
  const wrong = FILES.flatMap((file) => {
    const from = path.relative(ROOT, file);
    const floor = floorOf(from);
    return importsOf(file)
      .filter(({ target }) => {
        if (target.startsWith("app/")) return floor !== "app" && floor !== "(top)" && target !== "app/navigationTypes";
        return target.startsWith("screens/") && floor !== "screens" && floor !== "app";
      })
      .map(({ target }) => `${from} imports ${target}`);
  });
  expect(wrong).toEqual([]);
});

it("has no import circles", () => {
  const known = new Map(FILES.map((file) => [path.relative(ROOT, file).replace(/\.tsx?$/, ""), file]));
  // An import of "ui" finds ui/index. Targets that are not among the listed sources give undefined
  // and make no edge.
  const resolve = (target: string) => known.get(target) ?? known.get(`${target}/index`);
  const edges = new Map(
    FILES.map((file) => [
      file,
      importsOf(file)
        .filter((entry) => !entry.typeOnly)
        .map((entry) => resolve(entry.target))
        .filter((target): target is string => !!target),
    ]),
  );
  // A depth-first walk; a file met again while still on the path closes a circle.
  const done = new Set<string>();
  const circles: string[] = [];
  const walk = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      // With the trail A, B, C and B met again, the slice starts at B and reports "B → C → B",
      // leaving out A, which only led there.
      circles.push([...trail.slice(at), file].map((f) => path.relative(ROOT, f)).join(" → "));
      return;
    }
    if (done.has(file)) return;
    for (const next of edges.get(file) ?? []) walk(next, [...trail, file]);
    // Marked once all its imports are walked, so a file shared by many importers is expanded a
    // single time.
    done.add(file);
  };
  for (const file of FILES) walk(file, []);
  expect(circles).toEqual([]);
});
