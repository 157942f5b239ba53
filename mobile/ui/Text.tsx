import { StyleSheet, Text as RNText, type TextProps } from "react-native";

import { FONTS } from "./constants";
import { faceFor, holdsDevanagari, useHindiType } from "./typeface";

/**
 * The app's only Text: the caller's face or the default one, turned into
 * the Devanagari face of the same weight for Hindi.
 */
export function Text({ style, children, ...props }: TextProps) {
  const hindi = useHindiType();
  const face = StyleSheet.flatten(style)?.fontFamily ?? FONTS.regular;
  const fontFamily = faceFor(face, hindi || holdsDevanagari(children));
  return (
    <RNText {...props} style={[style, { fontFamily }]}>
      {children}
    </RNText>
  );
}
