/*
 * Draws a small check-marked label from a verification record. badgeKey picks the wording, and
 * without a key nothing is rendered, so callers may pass undefined or null while they have no
 * record.
 */
import { View } from "react-native";

import type { Verification } from "../../api/records";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";
import { formatDate } from "../../utils/format";
import { badgeKey } from "../../utils/trust";

/** "Verified trader · 5 Mar 2025"; nothing for a user no moderator checked. `short` leaves the date out. */
export function VerifiedBadge({ verification, short = false }: { verification: Verification | undefined | null; short?: boolean }) {
  const { t, locale } = useLanguage();
  const key = badgeKey(verification);
  // The second test is for the type checker as well: it narrows `verification` so that `since` can
  // be read below.
  if (!key || !verification) return null;
  // An empty date also drops the separating dot, leaving just the mark and the wording.
  const date = short ? "" : formatDate(verification.since, locale);
  return (
    <View style={styles.badge} testID="verified-badge">
      <Text style={styles.text}>{date ? `✓ ${t(key)} · ${date}` : `✓ ${t(key)}`}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  badge: {
    alignSelf: "flex-start",
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: COLORS.greenBackground,
  },
  text: { fontSize: 12, fontFamily: FONTS.bold, color: COLORS.success },
}));
