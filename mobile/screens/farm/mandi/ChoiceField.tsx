/*
 * Draws one labelled choice as a pressable row and holds no state: the parent passes the current
 * value and decides what a press opens. The same fallback from value to placeholder feeds the
 * visible text and the accessible name, so the two stay in step.
 */
import { Pressable, View } from "react-native";

import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { DropdownIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";

export interface ChoiceFieldProps {
  label: string;
  /**
   * An empty string means nothing is chosen yet; the placeholder then takes its place in the muted
   * colour.
   */
  value: string;
  placeholder: string;
  /**
   * Blocks presses, dims the label together with the field, and is reported to assistive
   * technology.
   */
  disabled?: boolean;
  onPress: () => void;
}

/** A labelled field that shows the current choice and opens its sheet. */
export function ChoiceField({ label, value, placeholder, disabled = false, onPress }: ChoiceFieldProps) {
  // With label "State" and value "Rajasthan" the button is named "State, Rajasthan". Screen tests
  // find fields by that "State, " prefix.
  return (
    <View style={[styles.group, disabled && styles.disabled]}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The name holds what the field shows, so a voice user can say what they see.
        accessibilityLabel={`${label}, ${value || placeholder}`}
        accessibilityValue={{ text: value || placeholder }}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={styles.field}
      >
        <Text style={[styles.value, !value && styles.placeholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <DropdownIcon color={COLORS.textSecondary} size={20} />
      </Pressable>
    </View>
  );
}

const styles = paletteStyles(() => ({
  group: { marginBottom: 12 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.text, marginBottom: 6 },
  field: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: COLORS.background,
  },
  value: { flex: 1, fontSize: 15, color: COLORS.text, marginRight: 8 },
  placeholder: { color: COLORS.textSecondary },
}));
