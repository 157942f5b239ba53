import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { COLORS } from "./constants";
import { paletteStyles } from "./palette";
import { Text } from "./Text";

export interface HomeCardProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** The picture at the left: an icon in its box. */
  icon: ReactNode;
  children: ReactNode;
}

/** A tappable card of the home screens: icon, details and a chevron towards the full screen. */
export function HomeCard({ accessibilityLabel, onPress, icon, children }: HomeCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {icon}
      <View style={styles.column}>{children}</View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** The grey outline shown in a home card's place while its first answer is awaited. */
export function HomeCardPlaceholder({ testID, round = false }: { testID?: string; round?: boolean }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.iconBox, round && styles.round, styles.grey]} />
      <View style={styles.column}>
        <View style={[styles.bar, styles.grey, { width: "60%" }]} />
        <View style={[styles.bar, styles.grey, { width: "40%" }]} />
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    minHeight: 84,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  column: { flex: 1, gap: 4 },
  iconBox: { width: 48, height: 48, borderRadius: 10 },
  round: { width: 56, height: 56, borderRadius: 28 },
  grey: { backgroundColor: COLORS.paleGrey },
  bar: { height: 12, borderRadius: 6 },
  chevron: { fontSize: 28, color: COLORS.textSecondary },
}));
