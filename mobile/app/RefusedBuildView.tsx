import { View } from "react-native";

import { useLanguage } from "../i18n/LanguageProvider";
import { COLORS, FONTS } from "../ui/constants";
import { paletteStyles } from "../ui/palette";
import { Text } from "../ui/Text";

/**
 * Shown instead of the app by a release build whose server it may not talk
 * to, so whoever made the build learns why at once rather than from every
 * request failing later.
 */
export function RefusedBuildView({ backendUrl }: { backendUrl: string }) {
  const { t } = useLanguage();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t("startup.refusedTitle")}
      </Text>
      <Text style={styles.body}>{t("startup.refusedBackend")}</Text>
      <Text style={styles.address} selectable>
        {backendUrl}
      </Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  screen: { flex: 1, justifyContent: "center", padding: 24, gap: 12, backgroundColor: COLORS.background },
  title: { fontSize: 20, fontFamily: FONTS.bold, color: COLORS.error },
  body: { fontSize: 15, lineHeight: 22, color: COLORS.text },
  address: { fontSize: 15, fontFamily: FONTS.medium, color: COLORS.primary },
}));
