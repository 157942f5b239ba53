/*
 * Draws a button on the ground given by `color`, with the title and the spinner both tinted by
 * `labelOn` for that ground. `disabled` and `busy` join into one flag that stops presses, fades
 * the button and is told to screen readers.
 */
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, FONTS, labelOn } from "./constants";
import { paletteStyles } from "./palette";
import { Text } from "./Text";

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the title and blocks presses. */
  busy?: boolean;
  color?: string;
  /**
   * Falls back to the title, so the button keeps a name while the spinner has replaced the visible
   * words.
   */
  accessibilityLabel?: string;
  /**
   * Applied last, so it can override the ground colour and the faded look.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  busy = false,
  color = COLORS.primary,
  accessibilityLabel,
  style,
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? <ActivityIndicator color={labelOn(color)} /> : <Text style={[styles.title, { color: labelOn(color) }]}>{title}</Text>}
    </Pressable>
  );
}

/**
 * No colours here: they depend on `color` and are added at each render.
 */
const styles = paletteStyles(() => ({
  button: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, fontFamily: FONTS.bold },
}));
