import { FlatList, StyleSheet, View } from "react-native";

import { AppRefreshControl } from "./AppRefreshControl";
import { GRID_COLUMNS, GRID_GAP, type ListingGridProps } from "./listingGridTypes";

export type { ListingGridProps } from "./listingGridTypes";

// The recycling list costs more script than the web budget allows; a windowed
// FlatList keeps a long grid light in the browser.
const FIRST_ROWS = 6;

/** Two listings per row, only the rows near the viewport mounted. */
export function ListingGrid<T>({
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
}: ListingGridProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={data}
      numColumns={GRID_COLUMNS}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => <View style={styles.cell}>{renderItem(item)}</View>}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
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
