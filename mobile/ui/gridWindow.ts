// Which rows of a long grid of rows of one known size are mounted: the rows in
// view always, a few more ahead and behind, added one row a frame so that no
// frame mounts more than the view needs.

/** Rows `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

export interface GridView {
  /** How far the scroller has scrolled. */
  offset: number;
  /** The scroller's own height. */
  viewport: number;
  /** Where the first row starts in the scroll content (under the header). */
  rowsTop: number;
  rowLength: number;
  rowCount: number;
}

const clampRange = (first: number, last: number, rowCount: number): RowRange => {
  const end = Math.max(0, Math.min(rowCount, last));
  return { first: Math.max(0, Math.min(first, end)), last: end };
};

/** The rows any part of which is in view. */
export function visibleRows({ offset, viewport, rowsTop, rowLength, rowCount }: GridView): RowRange {
  const top = offset - rowsTop;
  return clampRange(Math.floor(top / rowLength), Math.ceil((top + viewport) / rowLength), rowCount);
}

/** The rows in view with `behind` more above them and `ahead` more below. */
export function wantedRows(visible: RowRange, rowCount: number, behind: number, ahead: number): RowRange {
  return clampRange(visible.first - behind, visible.last + ahead, rowCount);
}

/**
 * The rows to mount in the next frame, from those mounted now: rows no longer
 * wanted go at once, rows in view come at once, and the rest of the wanted
 * rows one a frame, below first, since scrolling goes mostly down.
 */
export function nextRows(mounted: RowRange, wanted: RowRange, visible: RowRange): RowRange {
  let first = Math.max(mounted.first, wanted.first);
  let last = Math.min(mounted.last, wanted.last);
  const inView = visible.first < visible.last;
  // A jump far away keeps nothing: the rows in view first, the rest later.
  if (first >= last) return inView ? visible : { first: wanted.first, last: Math.min(wanted.last, wanted.first + 1) };
  if (inView) {
    first = Math.min(first, visible.first);
    last = Math.max(last, visible.last);
  }
  if (last < wanted.last) last += 1;
  else if (first > wanted.first) first -= 1;
  return { first, last };
}

export const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/**
 * The rows drawn, in order: those mounted, and a focused card's row with one
 * row on either side, wherever the view is, so the keyboard can move on from it.
 */
export function drawnRows(mounted: RowRange, focused: number | undefined, rowCount: number): number[] {
  const drawn = new Set<number>();
  for (let row = mounted.first; row < Math.min(mounted.last, rowCount); row++) drawn.add(row);
  if (focused !== undefined) for (let row = Math.max(0, focused - 1); row <= Math.min(rowCount - 1, focused + 1); row++) drawn.add(row);
  return [...drawn].sort((a, b) => a - b);
}
