/*
 * Draws one line of a list of details, with a divider below it unless it is the last.
 */
import { StyleSheet, View } from "react-native";

import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";

export interface InfoRowProps {
  label: string;
  value: string | null | undefined;
  /**
   * Set on the final row of a group, so that no divider is drawn under it.
   */
  last?: boolean;
}

/** A label at the left and its value at the right; a dash where there is no value. */
export function InfoRow({ label, value, last = false }: InfoRowProps) {
  // Tests for truthiness, so an empty string becomes a dash too, which ?? would let through.
  const shown = value ? value : "-";
  // The row is a single accessible element, so a screen reader speaks label and value together.
  return (
    <View style={[styles.row, !last && styles.divider]} accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shown}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start", paddingVertical: 14, gap: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  label: { fontSize: 14, color: COLORS.textSecondary, flexShrink: 0, maxWidth: "45%" },
  value: { fontSize: 15, color: COLORS.text, fontFamily: FONTS.medium, flex: 1, textAlign: "right" },
}));
