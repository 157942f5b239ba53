import { useCallback } from "react";
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from "react-native";

import { GRID_COLUMNS, GRID_GAP, gridListProps, type ListingGridProps } from "./gridListProps";

export type { ListingGridProps } from "./gridListProps";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser. A phone screen shows two or
// three rows: the first render draws three, and each later batch two, so no
// batch is one long task.
const FIRST_ROWS = 3;
const BATCH_ROWS = 2;

/** Two listings per row, only the rows near the viewport mounted. */
export function ListingGrid<T>(props: ListingGridProps<T>) {
  const { renderItem } = props;
  // The same function while the caller's is: a new one would draw every mounted cell again.
  const renderCell = useCallback(({ item }: ListRenderItemInfo<T>) => <View style={styles.cell}>{renderItem(item)}</View>, [renderItem]);
  return (
    <FlatList
      {...gridListProps(props)}
      renderItem={renderCell}
      columnWrapperStyle={styles.row}
      initialNumToRender={FIRST_ROWS * GRID_COLUMNS}
      maxToRenderPerBatch={BATCH_ROWS * GRID_COLUMNS}
      updateCellsBatchingPeriod={50}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: GRID_GAP, gap: GRID_GAP, marginBottom: GRID_GAP },
  // A lone last card keeps half the width instead of stretching over the row.
  cell: { flexBasis: 0, flexGrow: 1, maxWidth: `${100 / GRID_COLUMNS}%` },
});
