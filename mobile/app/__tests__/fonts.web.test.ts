import { loadLaterFaces, useStartupFaces } from "../fonts.web";

// The page's own set of faces, and faces that load, or fail to, when asked.
let offline = false;
const added: FakeFontFace[] = [];
class FakeFontFace {
  /**
   * Reads the flag when called, so a test can go offline after the class is set up.
   */
  load = jest.fn(async (): Promise<void> => {
    if (offline) throw new Error("offline");
  });
  constructor(
    public family: string,
    public source: string,
    public descriptors: { display?: string },
  ) {}
}
const fonts = { add: (face: FakeFontFace) => void added.push(face) };

beforeEach(() => {
  offline = false;
  // Emptied in place, because the fake page set goes on pushing into this same array.
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts } });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe("a browser's faces", () => {
  it("let the first screen draw at once: its faces come with the page", () => {
    expect(useStartupFaces()).toBe(true);
    // Asking for the start-up faces must not add any to the page.
    expect(added).toEqual([]);
  });

  it("add the three Devanagari faces to the page's set later, each loaded and holding its text back until in", async () => {
    await loadLaterFaces();
    expect(added.map((face) => face.family)).toEqual(["NotoSansDevanagari_400Regular", "NotoSansDevanagari_500Medium", "NotoSansDevanagari_700Bold"]);
    for (const face of added) {
      expect(face.source).toMatch(/^url\(".+"\)$/);
      expect(face.descriptors.display).toBe("block");
      expect(face.load).toHaveBeenCalledTimes(1);
    }
  });

  it("fail when a face cannot be fetched, for the caller to let go", async () => {
    offline = true;
    await expect(loadLaterFaces()).rejects.toThrow("offline");
  });
});
