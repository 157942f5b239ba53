import { useCallback, useMemo, useState } from "react";
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItemInfo } from "react-native";

import { useGridColumns } from "./deskLayout";
import { GRID_GAP, gridListProps, type ListingGridProps } from "./gridListProps";
import { LISTING_CARD_HEIGHT } from "./listingCardParts";

export type { ListingGridProps } from "./gridListProps";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser. A phone screen shows two or
// three rows: the first render draws three, and each later batch two, so no
// batch is one long task.
const FIRST_ROWS = 3;
const BATCH_ROWS = 2;
/** A row is its cards and the gap under them. */
const ROW_LENGTH = LISTING_CARD_HEIGHT + GRID_GAP;

/** Two listings per row (three or four at a desk), only the rows near the viewport mounted. */
export function ListingGrid<T>(props: ListingGridProps<T>) {
  const { renderItem, header } = props;
  const columns = useGridColumns();
  // The list places rows from the top of its content, the header included, and
  // the header grows as its weather and prices arrive: its height is followed
  // so that every row's place is known without measuring a cell.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, row: number) => ({ length: ROW_LENGTH, offset: headerHeight + ROW_LENGTH * row, index: row }),
    [headerHeight],
  );
  // A lone last card keeps its column's width instead of stretching over the row.
  const cell = useMemo(() => [styles.cell, { maxWidth: `${100 / columns}%` as const }], [columns]);
  // The same function while the caller's is: a new one would draw every mounted cell again.
  const renderCell = useCallback(({ item }: ListRenderItemInfo<T>) => <View style={cell}>{renderItem(item)}</View>, [renderItem, cell]);
  const measuredHeader = useMemo(() => (header ? <View onLayout={onHeaderLayout}>{header}</View> : header), [header, onHeaderLayout]);
  return (
    <FlatList
      // A list cannot change its column count in place: a new count is a new list.
      key={columns}
      {...gridListProps({ ...props, header: measuredHeader }, columns)}
      renderItem={renderCell}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.row}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      updateCellsBatchingPeriod={50}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: GRID_GAP, gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { flexBasis: 0, flexGrow: 1, height: LISTING_CARD_HEIGHT },
});
