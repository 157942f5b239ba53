import { memo, useCallback, useMemo, useState, type CSSProperties, type FocusEvent, type ReactElement } from "react";
import { FlatList, useWindowDimensions, View, type CellRendererProps, type LayoutChangeEvent, type ListRenderItemInfo } from "react-native";

import { useGridColumns } from "./deskLayout";
import { AppRefreshControl } from "./AppRefreshControl";
import { GRID_GAP, type ListingGridProps } from "./gridListProps";
import { LISTING_CARD_HEIGHT } from "./listingCardParts";

export type { ListingGridProps } from "./gridListProps";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser. The first render draws the
// rows the screen can show under the header, and each later batch two, so no
// batch is one long task.
const BATCH_ROWS = 2;
/** A row is its cards and the gap under them. */
const ROW_LENGTH = LISTING_CARD_HEIGHT + GRID_GAP;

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
 * Two listings per row (three or four at a desk), only the rows near the
 * viewport mounted. The list is handed whole rows that stay the same objects
 * while the listings do, and each row and its cells are plain page elements:
 * every batch draws the list's mounted rows again, and a row whose listings
 * have not changed then costs nothing.
 */
export function ListingGrid<T>({ data, renderItem, keyExtractor, header, empty, refreshing, onRefresh, contentContainerStyle, testID }: ListingGridProps<T>) {
  const columns = useGridColumns();
  // Read once: the list takes its first count only when it mounts.
  const { height } = useWindowDimensions();
  const [initialRows] = useState(() => firstRows(height));
  const rows = useMemo(() => gridRows(data, columns), [data, columns]);
  const rowKey = useCallback((row: readonly T[]) => row.map(keyExtractor).join(":"), [keyExtractor]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<readonly T[]>) => <GridRow items={item} columns={columns} renderItem={renderItem} />,
    [columns, renderItem],
  );
  // The list places rows from the top of its content, the header included, and
  // the header grows as its weather and prices arrive: its height is followed
  // so that every row's place is known without measuring a cell.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_rows: ArrayLike<readonly T[]> | null | undefined, row: number) => ({ length: ROW_LENGTH, offset: headerHeight + ROW_LENGTH * row, index: row }),
    [headerHeight],
  );
  const measuredHeader = useMemo(() => (header ? <View onLayout={onHeaderLayout}>{header}</View> : header), [header, onHeaderLayout]);
  return (
    <FlatList
      // A new column count is a new set of rows; the list starts again at the top.
      key={columns}
      testID={testID}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      CellRendererComponent={RowCell}
      getItemLayout={getItemLayout}
      ListHeaderComponent={measuredHeader}
      ListEmptyComponent={empty}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={initialRows}
      maxToRenderPerBatch={BATCH_ROWS}
      updateCellsBatchingPeriod={50}
      // A viewport's worth of rows above and below: with every row's place known the
      // list fills ahead without measuring, and fewer mounted cards make each frame cheaper.
      windowSize={3}
    />
  );
}

/** The list's own wrapper of a row, as a plain element; the focus it hears keeps a focused card's row mounted. */
function RowCell<T>({ children, onFocusCapture }: CellRendererProps<T>) {
  // The list hands the handler the browser's own focus event; its type is the phone's.
  return <div onFocusCapture={onFocusCapture as unknown as (event: FocusEvent) => void}>{children}</div>;
}

interface GridRowProps<T> {
  items: readonly T[];
  columns: number;
  renderItem: (item: T) => ReactElement;
}

const GridRow = memo(function GridRow<T>({ items, columns, renderItem }: GridRowProps<T>) {
  // A lone last card keeps its column's width instead of stretching over the row.
  const cell = CELL_STYLES[columns] ?? cellStyle(columns);
  return (
    <div style={ROW_STYLE}>
      {items.map((item, column) => (
        <div key={column} style={cell}>
          {renderItem(item)}
        </div>
      ))}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactElement;

const ROW_STYLE: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  gap: GRID_GAP,
  padding: `0 ${GRID_GAP}px`,
  marginBottom: GRID_GAP,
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
