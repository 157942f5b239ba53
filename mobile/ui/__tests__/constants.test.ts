/*
 * Holds the colours to fixed contrast ratios and pins the few exact shades and labels that must
 * not drift. Some tests ask `paletteFor` for a palette without switching; others call
 * `setMoreContrast`, which changes what `COLORS` and the helpers give from then on, so those
 * blocks switch back after each test. A ratio is often compared together with its colour's name,
 * so that a failure inside a loop says which colour missed.
 */
import { CROP_GROUPS } from "../../api/catalogue";
import { contrast } from "../../test/contrast";
import { COLORS, MORE_CONTRAST_COLORS, getListingStatus, inkOf, labelOn, paletteFor } from "../constants";
import { setMoreContrast } from "../palette";

describe("getListingStatus", () => {
  // Unknown and absent statuses fall back to pending. "constructor" is among them because plain
  // objects inherit a property of that name, so a bare lookup would find a function instead of
  // nothing.
  it.each([
    ["approved", "Approved", "#06704F"],
    ["rejected", "Rejected", "#BE1E1E"],
    ["sold_out", "Sold Out", "#5F6673"],
    ["pending", "Pending Approval", "#A44A06"],
    ["archived", "Pending Approval", "#A44A06"],
    ["constructor", "Pending Approval", "#A44A06"],
    [undefined, "Pending Approval", "#A44A06"],
    [null, "Pending Approval", "#A44A06"],
  ])("shows %p as %s in %s", (status, label, color) => {
    expect(getListingStatus(status)).toMatchObject({ label, color });
  });
});

it("derives the six crop groups in catalogue order", () => {
  // The order counts here, not just the members.
  expect(CROP_GROUPS).toEqual(["Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
});

describe("the palette for more contrast", () => {
  it("keeps the default colours unless asked", () => {
    expect(paletteFor(false)).toEqual(COLORS);
    expect(paletteFor(false).secondary).toBe("#C8956C");
  });

  // The label on the dealer's colour is checked on that colour, below.
  const textShades = Object.entries(MORE_CONTRAST_COLORS).filter(([name]) => name !== "onSecondary");
  // The rows come from the palette itself, so a colour added to it is checked without a new row.
  it.each(textShades)("draws %s (%s) at 4.5:1 on white and on the cream ground", (_name, shade) => {
    expect(contrast(shade!, COLORS.white)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(shade!, COLORS.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["white on the dealer's tan", COLORS.white, "secondary"],
    ["white on Approved's green", COLORS.white, "green"],
    ["the rain figure on its pale blue", COLORS.blueBackground, "blue"],
    ["Approved on its pale green", COLORS.greenBackground, "green"],
  ] as const)("reads %s", (_name, ground, name) => {
    // Only the named colour comes from the stronger palette; the grounds are read from `COLORS`,
    // with the default palette in force.
    expect(contrast(paletteFor(true)[name], ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("labels on coloured grounds", () => {
  afterEach(() => setMoreContrast(false));

  it.each([false, true])("read at 4.5:1 on every button ground, the dealer's sand too (more contrast: %p)", (more) => {
    setMoreContrast(more);
    for (const name of ["primary", "secondary", "error", "textSecondary", "success"] as const) {
      // Read after the switch, so each pass measures the ground and the label of the same palette.
      const ground = COLORS[name];
      expect([name, contrast(labelOn(ground), ground) >= 4.5]).toEqual([name, true]);
    }
  });

  it("stay white except on the sand of the default palette, whose look is kept", () => {
    // The sand is the exception: it takes a dark label, while the primary colour takes white.
    expect([labelOn(COLORS.secondary), labelOn(COLORS.primary)]).toEqual(["#2B1A0E", "#FFFFFF"]);
    expect(COLORS.secondary).toBe("#C8956C");
    setMoreContrast(true);
    // `COLORS.secondary` is read anew and is now a darker shade, on which white is readable.
    expect(labelOn(COLORS.secondary)).toBe("#FFFFFF");
  });
});

describe("the role colours as text on white and cream", () => {
  afterEach(() => setMoreContrast(false));

  it.each([false, true])("read at 4.5:1, the dealer's in its dark shade, and the idle tabs' grey too (more contrast: %p)", (more) => {
    setMoreContrast(more);
    // Built after the switch for the same reason: a list made outside the test would keep the
    // default shades in both runs.
    for (const [name, shade] of [
      ["primary", inkOf(COLORS.primary)],
      ["secondary", inkOf(COLORS.secondary)],
      ["tabInactive", COLORS.tabInactive],
    ] as const) {
      for (const ground of [COLORS.white, COLORS.background]) {
        expect([name, ground, contrast(shade, ground) >= 4.5]).toEqual([name, ground, true]);
      }
    }
  });

  it("draws the farmer's blue as it is and the dealer's sand in its dark shade", () => {
    expect([inkOf(COLORS.primary), inkOf(COLORS.secondary)]).toEqual([COLORS.primary, COLORS.secondaryDark]);
  });
});

describe("the marks' fixed colours in the default palette", () => {
  // A status badge's ground: the colour at alpha 0x20 over the cream.
  const tint = (hex: string) =>
    `#${[1, 3, 5]
      .map((i) => {
        const [fg, bg] = [parseInt(hex.slice(i, i + 2), 16), parseInt(COLORS.background.slice(i, i + 2), 16)];
        return Math.round(fg * (0x20 / 255) + bg * (1 - 0x20 / 255)).toString(16).padStart(2, "0");
      })
      .join("")}`;

  // The listing statuses' colours sit on their badge's tint too.
  it.each([
    ["blue", ["blueBackground", "primaryTint"], false],
    ["green", ["greenBackground", "primaryTint"], true],
    ["warning", ["amberBackground", "primaryTint"], true],
    ["orange", ["orangeBackground"], false],
    ["red", ["redBackground"], true],
    ["grey", ["shade"], true],
    ["error", ["redPale"], false],
    ["secondaryDark", [], false],
  ] as const)("draws %s as text at 4.5:1 on white, cream and its pale grounds (%j), and carries white", (name, pale, status) => {
    const shade = paletteFor(false)[name];
    // White and cream are joined by the row's pale grounds and, for a status colour, its own badge
    // tint, so green is tried on five grounds and secondaryDark on two. In the tint, a channel of
    // 0 over one of 255 gives 223, so it stays close to the cream.
    const grounds = [COLORS.white, COLORS.background, ...pale.map((g) => paletteFor(false)[g]), ...(status ? [tint(shade)] : [])];
    for (const ground of grounds) expect([ground, contrast(shade, ground) >= 4.5]).toEqual([ground, true]);
    // The other direction of use: here the shade is the ground and white the text on it.
    expect(contrast(COLORS.white, shade)).toBeGreaterThanOrEqual(4.5);
  });
});
