import type { AccessibilityProps } from "react-native";

/**
 * Tells a screen reader that a toggle button (a filter chip, one of a few
 * choices drawn as buttons) is the chosen one: phones read it as selected.
 */
export function toggleState(selected: boolean): AccessibilityProps {
  return { accessibilityState: { selected } };
}
