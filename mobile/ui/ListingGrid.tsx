import { FlashList } from "@shopify/flash-list";
import { StyleSheet, View } from "react-native";

import { AppRefreshControl } from "./AppRefreshControl";
import { GRID_COLUMNS, GRID_GAP, type ListingGridProps } from "./listingGridTypes";

export type { ListingGridProps } from "./listingGridTypes";

/** Two listings per row, recycled so that thousands scroll smoothly on a phone. */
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
    <FlashList
      testID={testID}
      data={data}
      numColumns={GRID_COLUMNS}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => (
        <View style={index % GRID_COLUMNS === 0 ? styles.left : styles.right}>{renderItem(item)}</View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  left: { flex: 1, paddingLeft: GRID_GAP, paddingRight: GRID_GAP / 2, paddingBottom: GRID_GAP },
  right: { flex: 1, paddingLeft: GRID_GAP / 2, paddingRight: GRID_GAP, paddingBottom: GRID_GAP },
});
