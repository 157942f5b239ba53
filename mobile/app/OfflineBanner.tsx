import type { ReactNode } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { useIsOnline } from "../queries/online";
import { useLanguage } from "../i18n/LanguageProvider";
import { COLORS, FONTS } from "../ui/constants";
import { paletteStyles } from "../ui/palette";
import { Text } from "../ui/Text";

/**
 * Puts a thin line above every screen while the device is offline. The line
 * takes the top of the screen's safe area, so the screens below it are told
 * that the top is already taken care of.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  // The same tree either way: the screens below must not be mounted anew when the line comes or goes.
  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          style={[styles.banner, { paddingTop: insets.top + 4 }]}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text} numberOfLines={1}>
            {t("offline.banner")}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = paletteStyles(() => ({
  frame: { flex: 1 },
  banner: { backgroundColor: COLORS.text, paddingBottom: 4, paddingHorizontal: 12, alignItems: "center" },
  text: { color: COLORS.white, fontSize: 13, fontFamily: FONTS.medium },
}));
