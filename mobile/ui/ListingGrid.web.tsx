import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type ReactElement } from "react";
import { ScrollView, useWindowDimensions } from "react-native";

import { COLORS } from "./constants";
import { useGridColumns } from "./deskLayout";
import { AppRefreshControl } from "./AppRefreshControl";
import { GRID_GAP, type ListingGridProps } from "./gridListProps";
import { drawnRows, nextRows, sameRows, visibleRows, wantedRows, type RowRange } from "./gridWindow";
import { LISTING_CARD_HEIGHT } from "./listingCardParts";
import { paletteStyles } from "./palette";

export type { ListingGridProps } from "./gridListProps";

/** A row is its cards and the gap under them. */
const ROW_LENGTH = LISTING_CARD_HEIGHT + GRID_GAP;
// Kept mounted beyond the view: one row behind, and two ahead, a wheel turn's worth.
const ROWS_BEHIND = 1;
const ROWS_AHEAD = 2;

/**
 * The rows the first frame can show: the screen's height in rows, less the one
 * the home's header at least takes (two on a phone, where a third would only
 * be drawn below the tab bar).
 */
const firstRows = (screenHeight: number) => Math.max(1, Math.ceil(screenHeight / ROW_LENGTH) - 1);

/** The listings in rows of `columns`, the last one short. */
export function gridRows<T>(data: readonly T[], columns: number): (readonly T[])[] {
  const rows: T[][] = [];
  for (let at = 0; at < data.length; at += columns) rows.push(data.slice(at, at + columns));
  return rows;
}

/**
 * Two listings per row (three or four at a desk) in the scroll view under the
 * header, only the rows near the view mounted. Every row has the same height,
 * so each is placed at its own offset in a box as tall as all of them: a row
 * coming or going moves nothing else on the page, and the scroll height is
 * the whole list's from the first frame.
 */
export function ListingGrid<T>({ data, renderItem, keyExtractor, header, empty, refreshing, onRefresh, contentContainerStyle, testID }: ListingGridProps<T>) {
  const columns = useGridColumns();
  const rows = useMemo(() => gridRows(data, columns), [data, columns]);
  const scroller = useRef<ScrollView>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // Read once: later rows come as the view asks for them.
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState<RowRange>(() => ({ first: 0, last: firstRows(height) }));
  // What was last asked of React, which may not have drawn it yet.
  const planned = useRef(mounted);
  const wanted = useRef(mounted);
  const rowCount = rows.length;

  const settle = useCallback(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    const box = rowsBox.current;
    if (!node || !box) return;
    const view = { offset: node.scrollTop, viewport: node.clientHeight, rowsTop: box.offsetTop, rowLength: ROW_LENGTH, rowCount };
    const visible = visibleRows(view);
    wanted.current = wantedRows(visible, rowCount, ROWS_BEHIND, ROWS_AHEAD);
    const next = nextRows(planned.current, wanted.current, visible);
    if (!sameRows(next, planned.current)) {
      planned.current = next;
      setMounted(next);
    }
  }, [rowCount]);
  // Fewer or more rows (a search, a new answer): the window follows once they are drawn,
  // and the first frame draws only the first rows.
  useEffect(settle, [settle]);
  // The rest of the wanted rows one a frame, each once the one before is drawn: asked
  // from the scroll event, the next frame's callback would come before React had drawn anything.
  useEffect(() => {
    if (sameRows(mounted, wanted.current)) return undefined;
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [mounted, settle]);

  // A focused card's row stays mounted when it scrolls away, so the focus is not lost.
  const [focusedRow, setFocusedRow] = useState<number | undefined>(undefined);
  const onFocusCapture = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest("[data-row]")?.getAttribute("data-row");
    setFocusedRow(row == null ? undefined : Number(row));
  }, []);
  const onBlurCapture = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedRow(undefined);
  }, []);

  const shown = drawnRows(mounted, focusedRow, rowCount);

  return (
    <ScrollView
      // A new column count is a new set of rows; the list starts again at the top.
      key={columns}
      ref={scroller}
      testID={testID}
      style={styles.scroller}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps="handled"
      onScroll={settle}
      scrollEventThrottle={16}
    >
      {header}
      {rowCount === 0 ? (
        empty
      ) : (
        // A block around the rows' box: as a flex item of the content it would be measured with the content's other parts.
        <div>
          <div ref={rowsBox} style={{ ...ROWS_BOX_STYLE, height: rowCount * ROW_LENGTH }} onFocusCapture={onFocusCapture} onBlurCapture={onBlurCapture}>
            {shown.map((row) => (
              <GridRow key={rows[row].map(keyExtractor).join(":")} row={row} items={rows[row]} columns={columns} renderItem={renderItem} />
            ))}
          </div>
        </div>
      )}
    </ScrollView>
  );
}

interface GridRowProps<T> {
  row: number;
  items: readonly T[];
  columns: number;
  renderItem: (item: T) => ReactElement;
}

const GridRow = memo(function GridRow<T>({ row, items, columns, renderItem }: GridRowProps<T>) {
  // A lone last card keeps its column's width instead of stretching over the row.
  const cell = CELL_STYLES[columns] ?? cellStyle(columns);
  return (
    <div data-row={row} style={{ ...ROW_STYLE, top: row * ROW_LENGTH - ROW_MARGIN }}>
      {items.map((item, column) => (
        <div key={column} style={cell}>
          {renderItem(item)}
        </div>
      ))}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactElement;

// An opaque scroller: the browser then moves its content as a layer of its own instead of painting it again on every scroll.
const styles = paletteStyles(() => ({ scroller: { backgroundColor: COLORS.background } }));

// Nothing inside the box changes the size of anything outside it.
const ROWS_BOX_STYLE: CSSProperties = { position: "relative", contain: "size layout style" };

// Each row is clipped to its own box, so that the browser, when it paints the list
// again for the part of it scrolled into reach, keeps the rows it had drawn. The
// box reaches a few pixels above and below the cards, for a focused card's ring.
const ROW_MARGIN = 4;
const ROW_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  height: LISTING_CARD_HEIGHT + 2 * ROW_MARGIN,
  paddingTop: ROW_MARGIN,
  paddingBottom: ROW_MARGIN,
  overflow: "hidden",
  contain: "strict",
  display: "flex",
  flexDirection: "row",
  gap: GRID_GAP,
  paddingLeft: GRID_GAP,
  paddingRight: GRID_GAP,
  boxSizing: "border-box",
};

const cellStyle = (columns: number): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  flex: "1 1 0%",
  minWidth: 0,
  maxWidth: `${100 / columns}%`,
  height: LISTING_CARD_HEIGHT,
});

// One style object per column count, the same on every render.
const CELL_STYLES: Record<number, CSSProperties> = { 2: cellStyle(2), 3: cellStyle(3), 4: cellStyle(4) };
