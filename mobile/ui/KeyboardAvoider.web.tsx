import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

/** A browser resizes its page for its keyboard by itself. */
export interface KeyboardAvoiderProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How far the view's top sits below the window's top (a header, a banner). */
  keyboardVerticalOffset?: number;
}

export function KeyboardAvoider({ children, style }: KeyboardAvoiderProps) {
  return <View style={style}>{children}</View>;
}
