import type { ReactNode } from "react";
import { KeyboardProvider } from "react-native-keyboard-controller";

/** Follows the phone's keyboard for the keyboard-aware pieces below it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
