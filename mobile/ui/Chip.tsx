/*
 * Draws one pill-shaped toggle button from its props alone. It keeps no state: a press only calls
 * onPress, and the look changes once the caller renders it again with another selected value.
 */
import { Pressable } from "react-native";

import { COLORS, FONTS, labelOn } from "./constants";
import { paletteStyles } from "./palette";
import { Text } from "./Text";
import { toggleState } from "./toggleState";

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Fills the background and border only while selected, and labelOn picks the label's colour from
   * it; an idle chip ignores it.
   */
  color?: string;
  /**
   * Replaces the label as the spoken name; an empty string is kept, since ?? falls back only on
   * null or undefined.
   */
  accessibilityLabel?: string;
  /** Greyed and deaf to presses, e.g. while a write is under way. */
  disabled?: boolean;
}

/** A selectable filter chip. */
export function Chip({ label, selected, onPress, color = COLORS.primary, accessibilityLabel, disabled = false }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...toggleState(selected)}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : styles.idle, disabled ? styles.disabled : null]}
    >
      <Text style={[styles.label, selected ? [styles.selectedLabel, { color: labelOn(color) }] : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  chip: {
    // A fingertip's height, while the pill looks as before.
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    marginRight: 8,
  },
  idle: { backgroundColor: COLORS.card, borderColor: COLORS.border },
  disabled: { opacity: 0.5 },
  label: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.text },
  selectedLabel: { fontFamily: FONTS.bold },
}));
