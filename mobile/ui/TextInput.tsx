import { forwardRef } from "react";
import { TextInput as RNTextInput, type TextInputProps } from "react-native";

import { COLORS, FONTS } from "./constants";

/** The app's only TextInput, in the default face. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...props }, ref) {
  return (
    <RNTextInput
      ref={ref}
      placeholderTextColor={COLORS.textSecondary}
      {...props}
      style={[{ fontFamily: FONTS.regular }, style]}
    />
  );
});
