/*
 * Checks the distance between two coordinate pairs in whole kilometres. A zero coordinate counts
 * as unknown, like a missing one, and gives undefined, while equal places give 0.
 */
import { calculateDistance } from "../distance";

describe("calculateDistance", () => {
  it.each([
    ["Delhi to Jaipur", [28.6139, 77.209, 26.9124, 75.7873], 235],
    ["the same place twice", [26.9124, 75.7873, 26.9124, 75.7873], 0],
    ["a zero latitude", [0, 77.209, 26.9124, 75.7873], undefined],
    ["a zero longitude", [28.6139, 77.209, 26.9124, 0], undefined],
    ["a missing value", [28.6139, undefined, 26.9124, 75.7873], undefined],
  ] as const)("%s", (_, [lat1, lon1, lat2, lon2], km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(km);
  });
});
