import { useSafeAreaInsets } from "react-native-safe-area-context";

/**
 * A bottom padding that clears the home indicator or the navigation bar,
 * which an edge-to-edge window draws over: `padding` points above it.
 */
export function useBottomInset(padding = 0): number {
  return useSafeAreaInsets().bottom + padding;
}
