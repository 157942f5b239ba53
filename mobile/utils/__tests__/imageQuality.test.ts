/*
 * Checks which complaint a picture gets: the translation key of the first failed rule, or null.
 * Resolution is judged first, and unknown values skip the rules that need them.
 */
import { validateImageQuality } from "../imageQuality";

describe("validateImageQuality", () => {
  it.each([
    ["4000x3000 at 1,000,000 bytes (0.083 per pixel)", { width: 4000, height: 3000, fileSize: 1_000_000 }, "product.imageBlurry"],
    ["4000x3000 at 1,200,000 bytes (exactly 0.1)", { width: 4000, height: 3000, fileSize: 1_200_000 }, null],
    ["640x480 at 40,000 bytes: size before sharpness", { width: 640, height: 480, fileSize: 40_000 }, "product.fileSizeTooSmall"],
    ["299 wide: resolution before everything", { width: 299, height: 3000, fileSize: 10 }, "product.resolutionTooLow"],
    ["300x300 at 51,200 bytes", { width: 300, height: 300, fileSize: 51_200 }, null],
    ["51,199 bytes", { width: 300, height: 300, fileSize: 51_199 }, "product.fileSizeTooSmall"],
    ["nothing reported", {}, null],
    ["zeros count as unknown", { width: 0, height: 0, fileSize: 0 }, null],
    ["a small picture without its size in bytes", { width: 200, height: 200 }, "product.resolutionTooLow"],
    ["only one side known checks no resolution or sharpness", { width: 100, fileSize: 60_000 }, null],
  ])("%s", (_name, picture, expected) => {
    // The limits themselves pass: 300 a side, 51,200 bytes, and 0.1 bytes per pixel, as 1,200,000
    // / (4000 × 3000) gives.
    expect(validateImageQuality(picture)).toBe(expected);
  });
});
