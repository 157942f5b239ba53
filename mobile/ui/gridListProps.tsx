import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { AppRefreshControl } from "./AppRefreshControl";

export interface ListingGridProps<T> {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyExtractor: (item: T) => string;
  /**
   * An element, not a component: an inline component would be a new type on
   * every render and remount the header, taking focus from its search input.
   */
  header?: ReactElement | null;
  /** Shown when data is empty (a spinner before the first good load, the empty text after). */
  empty?: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const GRID_COLUMNS = 2;
export const GRID_GAP = 12;

/** What the grid hands its list on either platform, whichever list draws the cells. */
export function gridListProps<T>({
  data,
  keyExtractor,
  header,
  empty,
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
}: ListingGridProps<T>, columns = GRID_COLUMNS) {
  return {
    testID,
    data,
    numColumns: columns,
    keyExtractor,
    ListHeaderComponent: header,
    ListEmptyComponent: empty,
    refreshControl: <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    contentContainerStyle,
    keyboardShouldPersistTaps: "handled" as const,
  };
}
