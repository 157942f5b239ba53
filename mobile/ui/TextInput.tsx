import { forwardRef } from "react";
import { StyleSheet, TextInput as RNTextInput, type TextInputProps } from "react-native";

import { COLORS, FONTS } from "./constants";
import { faceFor, holdsDevanagari, useHindiType } from "./typeface";

/** The app's only TextInput, in the default face, or its Devanagari match for Hindi. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...props }, ref) {
  const hindi = useHindiType();
  const face = StyleSheet.flatten(style)?.fontFamily ?? FONTS.regular;
  const devanagari = hindi || holdsDevanagari(props.value ?? "") || holdsDevanagari(props.placeholder ?? "");
  return (
    <RNTextInput
      ref={ref}
      placeholderTextColor={COLORS.textSecondary}
      {...props}
      // Never shorter than a fingertip.
      style={[{ minHeight: 44 }, style, { fontFamily: faceFor(face, devanagari) }]}
    />
  );
});
