import type { AccessibilityProps } from "react-native";

/**
 * Tells a screen reader that a toggle button is the chosen one. The browser's
 * views pass no accessibilityState to the page, and aria-selected belongs to
 * tabs and options, not buttons: a pressed toggle button is aria-pressed.
 */
export function toggleState(selected: boolean): AccessibilityProps {
  // The views take every aria- property; React Native's own types list only the ones phones know.
  return { "aria-pressed": selected } as AccessibilityProps;
}
