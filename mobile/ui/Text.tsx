import { Text as RNText, type TextProps } from "react-native";

import { FONTS } from "./constants";

/** The app's only Text: the default face first, the caller's style after it. */
export function Text({ style, ...props }: TextProps) {
  return <RNText {...props} style={[{ fontFamily: FONTS.regular }, style]} />;
}
