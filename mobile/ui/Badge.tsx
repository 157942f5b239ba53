import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, FONTS } from "./constants";
import { Text } from "./Text";

export interface BadgeProps {
  label: string;
  color: string;
  /** Text colour; white on the coloured background by default. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small rounded label, for statuses and counts. */
export function Badge({ label, color, textColor = COLORS.white, style, testID }: BadgeProps) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: color }, style]}>
      {/* The space keeps the label a word apart from the next text when a control's texts are read as one run. */}
      <Text style={[styles.text, { color: textColor }]}>{`${label} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: "flex-start",
    minWidth: 20,
    alignItems: "center",
  },
  text: { fontSize: 11, fontFamily: FONTS.bold },
});
