import { CROP_GROUPS } from "../../api/catalogue";
import { COLORS, MORE_CONTRAST_COLORS, getListingStatus, labelOn, paletteFor } from "../constants";
import { setMoreContrast } from "../palette";

describe("getListingStatus", () => {
  it.each([
    ["approved", "Approved", "#10B981"],
    ["rejected", "Rejected", "#EF4444"],
    ["sold_out", "Sold Out", "#6B7280"],
    ["pending", "Pending Approval", "#F59E0B"],
    ["archived", "Pending Approval", "#F59E0B"],
    ["constructor", "Pending Approval", "#F59E0B"],
    [undefined, "Pending Approval", "#F59E0B"],
    [null, "Pending Approval", "#F59E0B"],
  ])("shows %p as %s in %s", (status, label, color) => {
    expect(getListingStatus(status)).toMatchObject({ label, color });
  });
});

it("derives the six crop groups in catalogue order", () => {
  expect(CROP_GROUPS).toEqual(["Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
});

// The contrast of two "#RRGGBB" colours, by the relative luminance of each.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("the palette for more contrast", () => {
  it("keeps the default colours unless asked", () => {
    expect(paletteFor(false)).toEqual(COLORS);
    expect(paletteFor(false).secondary).toBe("#C8956C");
  });

  // The label on the dealer's colour is checked on that colour, below.
  const textShades = Object.entries(MORE_CONTRAST_COLORS).filter(([name]) => name !== "onSecondary");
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
    expect(contrast(paletteFor(true)[name], ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("labels on coloured grounds", () => {
  afterEach(() => setMoreContrast(false));

  it.each([false, true])("read at 4.5:1 on every button ground, the dealer's sand too (more contrast: %p)", (more) => {
    setMoreContrast(more);
    for (const name of ["primary", "secondary", "error", "textSecondary", "success"] as const) {
      const ground = COLORS[name];
      expect([name, contrast(labelOn(ground), ground) >= 4.5]).toEqual([name, true]);
    }
  });

  it("stay white except on the sand of the default palette, whose look is kept", () => {
    expect([labelOn(COLORS.secondary), labelOn(COLORS.primary)]).toEqual(["#2B1A0E", "#FFFFFF"]);
    expect(COLORS.secondary).toBe("#C8956C");
    setMoreContrast(true);
    expect(labelOn(COLORS.secondary)).toBe("#FFFFFF");
  });
});
