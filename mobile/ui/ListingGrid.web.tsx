import { FlatList, StyleSheet, View } from "react-native";

import { GRID_COLUMNS, GRID_GAP, gridListProps, type ListingGridProps } from "./gridListProps";

export type { ListingGridProps } from "./gridListProps";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser.
const FIRST_ROWS = 6;

/** Two listings per row, only the rows near the viewport mounted. */
export function ListingGrid<T>(props: ListingGridProps<T>) {
  const { renderItem } = props;
  return (
    <FlatList
      {...gridListProps(props)}
      renderItem={({ item }) => <View style={styles.cell}>{renderItem(item)}</View>}
      columnWrapperStyle={styles.row}
      initialNumToRender={FIRST_ROWS * GRID_COLUMNS}
      maxToRenderPerBatch={FIRST_ROWS * GRID_COLUMNS}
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
