import { Pressable, View } from "react-native";

import { COLORS, FONTS } from "./constants";
import { paletteStyles } from "./palette";
import { BellIcon } from "./icons";
import { Text } from "./Text";

/** Counts above 9 do not fit the small circle. */
function bellBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}

export interface NotificationBellProps {
  count: number;
  onPress: () => void;
  /** The caller's translated name of the notifications screen. */
  accessibilityLabel: string;
  /** The bell's colour: white, or the label colour of the header's ground. */
  color?: string;
}

/** The bell of a coloured header, with the unread count at its upper right. */
export function NotificationBell({ count, onPress, accessibilityLabel, color = COLORS.white }: NotificationBellProps) {
  const badge = bellBadgeText(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `${accessibilityLabel}, ${badge}` : accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <BellIcon color={color} size={24} />
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = paletteStyles(() => ({
  bell: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center", marginRight: 4 },
  pressed: { opacity: 0.7 },
  badge: {
    position: "absolute",
    top: 1,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: COLORS.white, fontSize: 10, fontFamily: FONTS.bold },
}));
