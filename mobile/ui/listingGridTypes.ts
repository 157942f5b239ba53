import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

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
