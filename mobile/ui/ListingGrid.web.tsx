import { useCallback, useMemo } from "react";
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from "react-native";

import { useGridColumns } from "./deskLayout";
import { GRID_GAP, gridListProps, type ListingGridProps } from "./gridListProps";

export type { ListingGridProps } from "./gridListProps";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser. A phone screen shows two or
// three rows: the first render draws three, and each later batch two, so no
// batch is one long task.
const FIRST_ROWS = 3;
const BATCH_ROWS = 2;

/** Two listings per row (three or four at a desk), only the rows near the viewport mounted. */
export function ListingGrid<T>(props: ListingGridProps<T>) {
  const { renderItem } = props;
  // The same function while the caller's is: a new one would draw every mounted cell again.
  const columns = useGridColumns();
  // A lone last card keeps its column's width instead of stretching over the row.
  const cell = useMemo(() => [styles.cell, { maxWidth: `${100 / columns}%` as const }], [columns]);
  const renderCell = useCallback(({ item }: ListRenderItemInfo<T>) => <View style={cell}>{renderItem(item)}</View>, [renderItem, cell]);
  return (
    <FlatList
      // A list cannot change its column count in place: a new count is a new list.
      key={columns}
      {...gridListProps(props, columns)}
      renderItem={renderCell}
      columnWrapperStyle={styles.row}
      initialNumToRender={FIRST_ROWS * columns}
      maxToRenderPerBatch={BATCH_ROWS * columns}
      updateCellsBatchingPeriod={50}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: GRID_GAP, gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { flexBasis: 0, flexGrow: 1 },
});
