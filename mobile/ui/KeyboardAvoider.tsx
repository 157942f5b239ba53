import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

/**
 * Shrinks its content by the keyboard's height as the keyboard moves, on
 * both platforms: for a screen or sheet whose input sits at the bottom (the
 * chat composer, a search sheet) rather than in a scrolling form.
 */
export interface KeyboardAvoiderProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How far the view's top sits below the window's top (a header, a banner). */
  keyboardVerticalOffset?: number;
}

export function KeyboardAvoider({ children, style, keyboardVerticalOffset = 0 }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} keyboardVerticalOffset={keyboardVerticalOffset}>
      {children}
    </KeyboardAvoidingView>
  );
}
