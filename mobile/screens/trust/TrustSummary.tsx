/*
 * Turns a user's trust figures into a short column of text lines under the verification badge. The
 * lines are built in a fixed order and a figure that is missing drops its line, so before the
 * figures arrive only the badge can show.
 */
import { View } from "react-native";

import type { Verification } from "../../api/records";
import { useLanguage } from "../../i18n/LanguageProvider";
import { useTrustQuery } from "../../queries/trust";
import { COLORS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";
import { fill, formatMonth, replyHours } from "../../utils/trust";
import { VerifiedBadge } from "./VerifiedBadge";

/** The badge and the figures a stranger is judged by: rating, deals, membership, reply time. */
export function TrustSummary({ userId, verification }: { userId: string | undefined; verification?: Verification }) {
  const { t, locale } = useLanguage();
  const stats = useTrustQuery(userId).data;
  const hours = replyHours(stats?.medianReplyMinutes);
  const lines: string[] = [];
  if (stats) {
    const { average, count } = stats.rating;
    // Needs both an average and at least one rating; an average of 4.26 from 7 ratings is filled
    // in as "4.3" and 7.
    if (average !== null && count > 0) lines.push(fill(t("trust.ratingLine"), { average: average.toFixed(1), n: count }));
    lines.push(fill(t("trust.completedDeals"), { n: stats.completedDeals }));
    if (stats.memberSince) lines.push(fill(t("trust.memberSince"), { month: formatMonth(stats.memberSince, locale) }));
    // One hour has a wording of its own, so the number is filled in only for other values; null
    // means there is no reply time to show.
    if (hours !== null) lines.push(hours === 1 ? t("trust.repliesHour") : fill(t("trust.repliesHours"), { n: hours }));
  }
  return (
    <View style={styles.summary} testID="trust-summary">
      <VerifiedBadge verification={stats?.verification ?? verification} />
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = paletteStyles(() => ({
  summary: { gap: 2 },
  line: { fontSize: 13, color: COLORS.textSecondary },
}));
