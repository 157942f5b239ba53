import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface FormScrollViewProps {
  children: ReactNode;
  /** The page: fills the screen and carries its background. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Space under the last field or button, above the bottom inset. */
  bottomPadding?: number;
}

/**
 * How far above the keyboard the focused field is kept: room for the button
 * that usually follows it.
 */
export const FIELD_CLEARANCE = 96;
