/*
 * Checks that a window counts as a desk only on the web from 1024 wide, and that the column count
 * steps with the width.
 */
import { gridColumnsFor, isDesk } from "../deskLayout";

describe("the desk layout", () => {
  it.each([
    [390, "web", false, 2],
    [800, "web", false, 2],
    [1023, "web", false, 2],
    [1024, "web", true, 3],
    [1366, "web", true, 4],
    [1920, "web", true, 4],
    [1366, "android", false, 2],
  ])("a %p px window on %s: desk %p, %p columns", (width, platform, desk, columns) => {
    expect(isDesk(width, platform)).toBe(desk);
    expect(gridColumnsFor(width, isDesk(width, platform))).toBe(columns);
  });
});
