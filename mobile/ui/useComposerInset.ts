import { useKeyboardState } from "react-native-keyboard-controller";

import { useBottomInset } from "./useBottomInset";

/**
 * The bottom padding of a bar at the foot of a screen that rises with the
 * keyboard (the chat composer, the offer panel): above the home indicator or
 * navigation bar while the keyboard is down, flush on the keyboard while up.
 */
export function useComposerInset(): number {
  const inset = useBottomInset();
  const keyboardUp = useKeyboardState((state) => state.isVisible);
  return keyboardUp ? 0 : inset;
}
