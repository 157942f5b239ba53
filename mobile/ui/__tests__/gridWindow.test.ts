/*
 * Checks the steps that decide which grid rows to draw: the rows in view, the wider range wanted
 * around them, the mounted range moved one frame towards it, and the final list with the focused
 * row added. Each step's result is the next one's input. A range includes `first` and excludes
 * `last`, so equal ends mean no row.
 */
import { drawnRows, nextRows, visibleRows, wantedRows, type RowRange } from "../gridWindow";

const rows = (first: number, last: number): RowRange => ({ first, last });
const view = { viewport: 800, rowsTop: 400, rowLength: 300, rowCount: 100 };

describe("the grid's window", () => {
  // At offset 850 the view starts 450 into the rows, in row 1 (450 / 300 = 1.5), and ends 1250
  // into them, in row 4, so the range is 1 to 5.
  it.each([
    ["at the top, under the header", 0, rows(0, 2)],
    ["a row and a half down", 850, rows(1, 5)],
    ["a row's end at the view's top is out of it", 1000, rows(2, 5)],
    ["at the end", 400 + 300 * 100 - 800, rows(97, 100)],
    ["past the end, in the padding under the rows", 400 + 300 * 100, rows(100, 100)],
  ])("%s: the rows in view", (_case, offset, expected) => {
    expect(visibleRows({ ...view, offset })).toEqual(expected);
  });

  // The rows start at 1200 and the view ends at 800, so the range is empty at 0, and the two rows
  // wanted below are 0 and 1.
  it("sees no row while the header fills the view, and then wants those just below it", () => {
    const visible = visibleRows({ ...view, rowsTop: 1200, offset: 0 });
    expect(visible).toEqual(rows(0, 0));
    expect(wantedRows(visible, 100, 1, 2)).toEqual(rows(0, 2));
  });

  it.each([
    ["in the middle", rows(10, 13), rows(9, 15)],
    ["at the top", rows(0, 3), rows(0, 5)],
    ["at the end", rows(97, 100), rows(96, 100)],
    ["with fewer rows than the view", rows(0, 2), rows(0, 2)],
  ])("wants the rows in view and a few more %s", (_case, visible, expected) => {
    // The arguments 1 and 2 are the extra rows above and below. Only the short case ends at row 2,
    // which gives it a list of two rows; the others have 100.
    expect(wantedRows(visible, visible.last === 2 ? 2 : 100, 1, 2)).toEqual(expected);
  });

  // The columns are mounted, wanted, visible and expected. In the first case 4 to 11 is cut to the
  // wanted 6 to 11, then row 11 is added, giving 6 to 12.
  it.each([
    ["a turn down drops the rows above at once and adds one below", rows(4, 11), rows(6, 13), rows(7, 10), rows(6, 12)],
    ["the next frame adds the next one", rows(6, 12), rows(6, 13), rows(7, 10), rows(6, 13)],
    ["a turn up drops the row below and adds one above", rows(6, 13), rows(5, 12), rows(6, 9), rows(5, 12)],
    ["a turn up into unmounted rows: the one in view, and one more above it", rows(6, 13), rows(4, 11), rows(5, 8), rows(4, 11)],
    ["rows in view come at once, however many", rows(0, 5), rows(2, 10), rows(3, 8), rows(2, 9)],
    ["a jump far away mounts only the rows in view", rows(0, 5), rows(49, 55), rows(50, 53), rows(50, 53)],
    ["with nothing in view, one row a frame", rows(0, 0), rows(0, 2), rows(0, 0), rows(0, 1)],
    ["the wanted rows mounted: nothing moves", rows(6, 13), rows(6, 13), rows(7, 10), rows(6, 13)],
    ["fewer rows than mounted: the rows gone are dropped", rows(0, 7), rows(0, 2), rows(0, 2), rows(0, 2)],
  ])("%s", (_case, mounted, wanted, visible, expected) => {
    expect(nextRows(mounted, wanted, visible)).toEqual(expected);
  });
});

describe("the rows drawn", () => {
  // A focused row stays drawn with one neighbour on each side, even far outside the mounted range.
  // The result is ascending, holds no row twice and stops at the row count.
  it.each([
    ["the mounted rows without focus", rows(4, 8), undefined, 100, [4, 5, 6, 7]],
    ["a focused row far above, with its neighbours, before the window", rows(20, 24), 3, 100, [2, 3, 4, 20, 21, 22, 23]],
    ["a focused row at the window's edge adds only its missing neighbour", rows(4, 8), 8, 100, [4, 5, 6, 7, 8, 9]],
    ["a focused first row has no row above", rows(20, 22), 0, 100, [0, 1, 20, 21]],
    ["a focused last row has no row below", rows(0, 2), 99, 100, [0, 1, 98, 99]],
    ["rows beyond the list are not drawn", rows(0, 7), 5, 3, [0, 1, 2]],
  ])("%s", (_case, mounted, focused, rowCount, expected) => {
    expect(drawnRows(mounted, focused, rowCount)).toEqual(expected);
  });
});
