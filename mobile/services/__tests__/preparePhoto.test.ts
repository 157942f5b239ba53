/*
 * Checks that preparePhoto brings a picture's longer side down to 1600, leaves a picture within
 * that limit unscaled and saves a JPEG. The image library is replaced by a fake whose contexts log
 * themselves in `made`, so a case reads the resizes back in the order the passes ran. The fake
 * save returns its options as the uri, which lets one string comparison cover both the options and
 * the value handed back.
 */
import { ImageManipulator } from "expo-image-manipulator";

import { preparePhoto } from "../preparePhoto";

// Each context records its resize; a rendered picture is 3000x4000 unless resized.
const made: { source: unknown; resize?: object }[] = [];
jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: {
    manipulate: jest.fn((source: unknown) => {
      const record: { source: unknown; resize?: object } = { source };
      made.push(record);
      const context = {
        resize: (size: object) => {
          record.resize = size;
          return context;
        },
        renderAsync: async () => ({
          width: record.resize ? 1200 : 3000,
          height: record.resize ? 1600 : 4000,
          saveAsync: async (options: object) => ({ uri: `saved:${JSON.stringify(options)}` }),
        }),
      };
      return context;
    }),
  },
}));

beforeEach(() => {
  // Emptied in place, since the fake keeps pushing to this same array.
  made.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockClear();
});

describe("preparePhoto", () => {
  it.each([
    ["a wide picture by its width", { width: 4000, height: 3000 }, [{ width: 1600 }]],
    ["a tall picture by its height", { width: 1200, height: 2400 }, [{ height: 1600 }]],
    ["a picture within the limit not at all", { width: 1600, height: 1200 }, [undefined]],
  ])("scales %s and saves a JPEG at 0.7", async (_name, size, resizes) => {
    await expect(preparePhoto("file:///a.jpg", size)).resolves.toBe('saved:{"compress":0.7,"format":"jpeg"}');
    // A context that was never resized shows as undefined, so the third case still expects exactly
    // one pass.
    expect(made.map((m) => m.resize)).toEqual(resizes);
  });

  it("measures a picture the picker gave no size for, then scales it", async () => {
    await preparePhoto("file:///a.jpg", { width: 0, height: undefined });
    expect(made.map((m) => m.resize)).toEqual([undefined, { height: 1600 }]);
    // The second pass starts from the rendered picture, not the file again.
    expect(made[1].source).toMatchObject({ width: 3000, height: 4000 });
  });
});
