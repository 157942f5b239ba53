import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { ROBOTO_FONTS } from "../fontFiles";

// The web page's template declares the first screen's faces itself, by the addresses the export
// gives their files: the name, then the hash of the file's bytes. A new font package changes them.
const page = readFileSync(join(__dirname, "..", "..", "public", "index.html"), "utf8");

const faceRules = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => match[1]);
const ruleOf = (family: string) => faceRules.find((rule) => rule.includes(`font-family: "${family}"`));
const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)].map((match) => match[1]);

describe("the web page's faces", () => {
  it("declares exactly the start-up faces, each preloaded", () => {
    expect(faceRules).toHaveLength(Object.keys(ROBOTO_FONTS).length);
    expect(preloads).toHaveLength(faceRules.length);
  });

  it.each(Object.keys(ROBOTO_FONTS))("names %s by the address of its file, and holds text back until it is in", (family) => {
    const weight = family.replace(/^Roboto_/, "");
    const file = require.resolve(`@expo-google-fonts/roboto/${weight}/${family}.ttf`);
    const hash = createHash("md5").update(readFileSync(file)).digest("hex");
    const address = `/assets/_node_modules/@expo-google-fonts/roboto/${weight}/${family}.${hash}.ttf`;
    const rule = ruleOf(family);
    expect(rule).toContain(`src: url("${address}")`);
    expect(rule).toContain("font-display: block");
    expect(preloads).toContain(address);
  });

  it("keeps them in the font loader's own style element, where it looks before adding its own", () => {
    expect(page).toMatch(/<style id="expo-generated-fonts">\s*@font-face/);
  });
});
