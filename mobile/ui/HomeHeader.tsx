import { Image } from "expo-image";
import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLORS, FONTS, labelOn } from "./constants";
import { paletteStyles } from "./palette";
import { NotificationBell } from "./NotificationBell";
import { Text } from "./Text";

const LOGO = require("../assets/favicon2.png");

export interface HomeHeaderAvatar {
  letter: string;
  accessibilityLabel: string;
  /** The letter's colour on the white circle. */
  color: string;
  onPress: () => void;
}

export interface HomeHeaderProps {
  /** The role's colour behind the header. */
  color: string;
  appName: string;
  greeting: string;
  unread: number;
  onBell: () => void;
  /** The caller's translated name of the notifications screen. */
  bellLabel: string;
  /** Left out when there is no name to take a letter from. */
  avatar?: HomeHeaderAvatar;
}

/** The coloured top of a home tab: logo, app name, greeting, the bell and the profile's letter. */
export function HomeHeader({ color, appName, greeting, unread, onBell, bellLabel, avatar }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { backgroundColor: color, paddingTop: insets.top + 12 }]}>
      <Image accessibilityLabel="" source={LOGO} style={styles.logo} contentFit="cover" accessibilityIgnoresInvertColors />
      <View style={styles.text}>
        <Text style={[styles.appName, { color: labelOn(color) }]}>{appName}</Text>
        <Text style={[styles.greeting, { color: labelOn(color) }]} numberOfLines={1}>
          {greeting}
        </Text>
      </View>
      <NotificationBell color={labelOn(color)} count={unread} onPress={onBell} accessibilityLabel={bellLabel} />
      {avatar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={avatar.accessibilityLabel}
          onPress={avatar.onPress}
          style={styles.avatar}
        >
          <Text style={[styles.avatarText, { color: avatar.color }]}>{avatar.letter}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = paletteStyles(() => ({
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    gap: 10,
  },
  logo: { width: 40, height: 40, borderRadius: 20, backgroundColor: COLORS.white },
  text: { flex: 1 },
  appName: { fontSize: 20, fontFamily: FONTS.black },
  greeting: { fontSize: 13, opacity: 0.9 },
  avatar: {
    // A fingertip's size (44 points).
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.white,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { fontSize: 17, fontFamily: FONTS.bold },
}));
