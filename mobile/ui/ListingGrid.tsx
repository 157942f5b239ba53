import { FlashList, type ListRenderItemInfo } from "@shopify/flash-list";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { GRID_COLUMNS, GRID_GAP, gridListProps, type ListingGridProps } from "./gridListProps";

export type { ListingGridProps } from "./gridListProps";

/** Two listings per row, recycled so that thousands scroll smoothly on a phone. */
export function ListingGrid<T>(props: ListingGridProps<T>) {
  const { renderItem } = props;
  // The same function while the caller's is: a new one would draw every mounted cell again.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={index % GRID_COLUMNS === 0 ? styles.left : styles.right}>{renderItem(item)}</View>
    ),
    [renderItem],
  );
  return <FlashList {...gridListProps(props)} renderItem={renderCell} />;
}

const styles = StyleSheet.create({
  left: { flex: 1, paddingLeft: GRID_GAP, paddingRight: GRID_GAP / 2, paddingBottom: GRID_GAP },
  right: { flex: 1, paddingLeft: GRID_GAP / 2, paddingRight: GRID_GAP, paddingBottom: GRID_GAP },
});
