/*
 * Asks the person on one side of a chat to rate the other, with one to five stars and an optional
 * comment. The rating state query decides whether the card appears at all, and the mutation sends
 * the answer. Stars, words and the dismissal are local state, so a fresh mount starts again
 * without them. A send has no success handler here: the card goes away when the query's data stops
 * saying canRate, or when the viewer dismisses it.
 */
import { useState } from "react";
import { Pressable, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import { useRateDealMutation, useRatingStateQuery } from "../../../queries/trust";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { Text } from "../../../ui/Text";
import { TextInput } from "../../../ui/TextInput";
import { fill } from "../../../utils/trust";

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Applied by the field to the raw text, before send trims it, so the words sent can only be
 * shorter than this.
 */
const COMMENT_MAX = 300;

export interface RateDealCardProps {
  /** Set only once an offer in the chat was accepted: before that there is nothing to rate. */
  chatId: string | undefined;
  otherId: string;
  otherName: string;
}

/** "How was your deal with …?": stars and a few words, until answered or put away. */
export function RateDealCard({ chatId, otherId, otherName }: RateDealCardProps) {
  const { t } = useLanguage();
  const state = useRatingStateQuery(chatId).data;
  const rate = useRateDealMutation();
  // 0 means no star is chosen yet: it lights none and keeps the send button disabled. After a tap
  // on 3, stars 1 to 3 are lit, but only the third reports itself as checked.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState("");
  const [dismissed, setDismissed] = useState(false);
  // Must stay below the hooks, since React needs the same hooks to run on every render. While the
  // query has no data the card stays hidden too.
  if (!chatId || !state?.canRate || dismissed) return null;

  const send = () => {
    // Blanks alone count as no comment, and the key is then left out instead of being sent as an
    // empty string.
    const words = comment.trim();
    rate.mutate({ chatId, ratedUserId: otherId, stars, ...(words ? { comment: words } : {}) });
  };

  return (
    <View style={styles.card} testID="rate-deal">
      <Text style={styles.title}>{fill(t("trust.rateTitle"), { name: otherName })}</Text>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={fill(t("trust.stars"), { n })}
            aria-checked={stars === n}
            onPress={() => setStars(n)}
            style={styles.star}
          >
            <Text style={[styles.starText, n <= stars && styles.starChosen]}>★</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        accessibilityLabel={t("trust.rateComment")}
        placeholder={t("trust.rateComment")}
        value={comment}
        onChangeText={setComment}
        maxLength={COMMENT_MAX}
      />
      {rate.isError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {t("auth_extra.somethingWrong")}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={t("trust.rateDismiss")} onPress={() => setDismissed(true)} style={styles.dismiss}>
          <Text style={styles.dismissText}>{t("trust.rateDismiss")}</Text>
        </Pressable>
        <PrimaryButton title={t("trust.rateSend")} onPress={send} disabled={stars === 0 || rate.isPending} color={COLORS.primary} style={styles.send} />
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  card: { margin: 12, padding: 12, gap: 8, borderRadius: 12, borderWidth: 1, borderColor: COLORS.border, backgroundColor: COLORS.card },
  title: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text },
  stars: { flexDirection: "row", gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  starText: { fontSize: 28, color: COLORS.markOff },
  starChosen: { color: COLORS.warning },
  error: { fontSize: 13, color: COLORS.error },
  actions: { flexDirection: "row", alignItems: "center", gap: 12 },
  dismiss: { minHeight: 44, justifyContent: "center", paddingHorizontal: 8 },
  dismissText: { fontSize: 14, color: COLORS.textSecondary },
  send: { flex: 1 },
}));
