import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { FIELD_CLEARANCE, type FormScrollViewProps } from "./formScrollTypes";
import { useBottomInset } from "./useBottomInset";

/**
 * The scrolling page of a form. The focused field and the button under it
 * scroll above the keyboard, also on Android's edge-to-edge window (which no
 * longer shrinks for the keyboard) and on iOS under a header; the end of the
 * page clears the home indicator or navigation bar.
 */
export function FormScrollView({ children, style, contentContainerStyle, bottomPadding = 24 }: FormScrollViewProps) {
  const paddingBottom = useBottomInset(bottomPadding);
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={[contentContainerStyle, { paddingBottom }]}
      bottomOffset={FIELD_CLEARANCE}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
