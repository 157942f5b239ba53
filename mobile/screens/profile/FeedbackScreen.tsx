/*
 * Collects a star rating and a comment about the app and sends them as one feedback record. Both
 * values live in local state until the submit button checks them and starts the mutation, whose
 * pending flag locks the button. Success leads back to the previous screen once the alert is
 * confirmed; failure keeps the form as it was.
 */
import { useState } from "react";
import { Pressable, View } from "react-native";

import type { Feedback } from "../../api/records";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { useSendFeedback } from "../../queries/feedback";
import type { TxKey } from "../../i18n/tables";
import { showAlert } from "../../ui/alert";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { FormScrollView } from "../../ui/FormScrollView";
import { StarIcon } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { toggleState } from "../../ui/toggleState";

/**
 * Caps what can be typed and is also the total shown in the counter.
 */
const COMMENT_LIMIT = 500;
/**
 * Ordered from one star to five, since the position gives the rating: index 3 is four stars,
 * "feedback.veryGood". The length also sets how many stars are drawn, and the spoken label has a
 * fixed "/5", so a changed list needs that label changed too.
 */
const RATING_WORDS: readonly TxKey[] = [
  "feedback.poor",
  "feedback.fair",
  "feedback.good",
  "feedback.veryGood",
  "feedback.excellent",
];

export function FeedbackScreen({ navigation }: RootStackScreenProps<"Feedback">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // Zero means nothing chosen yet. The stars set 1 to 5, and pressing the chosen star again does
  // not clear it.
  const [rating, setRating] = useState(0);
  // Kept as typed, so the counter includes blanks at the ends that are trimmed before sending.
  const [comment, setComment] = useState("");
  const send = useSendFeedback();
  const submitting = send.isPending;

  const handleSubmit = () => {
    if (rating === 0) {
      showAlert(t("app.error"), t("feedback.selectRating"));
      return;
    }
    // A comment of blanks alone trims to "" and is refused like an empty one.
    const text = comment.trim();
    if (!text) {
      showAlert(t("app.error"), t("feedback.enterComment"));
      return;
    }
    // A signed-out sender is left out of the record rather than sent as empty.
    const feedback = { ...(user ? { fromUserId: user.id } : {}), toUserId: "app", rating, comment: text } as Feedback;
    // Neither callback resets the rating or the comment, so after an error the user can submit the
    // same text again.
    send.mutate(feedback, {
      // This one button stays in English in both languages.
      onSuccess: () => showAlert(t("app.success"), t("feedback.thankYou"), [{ text: "OK", onPress: () => navigation.goBack() }]),
      onError: () => showAlert(t("app.error"), t("feedback.submitError")),
    });
  };

  return (
    <FormScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t("feedback.rateApp")}</Text>
        <View style={styles.stars}>
          {RATING_WORDS.map((word, index) => {
            // The index starts at 0 and ratings at 1, so the shift keeps 0 free for "not rated".
            const stars = index + 1;
            // Filling and toggle state differ: with a rating of 3, stars 1 to 3 are filled, but
            // only star 3 is reported as on.
            const on = stars <= rating;
            return (
              <Pressable
                key={word}
                accessibilityRole="button"
                accessibilityLabel={`${stars}/5, ${t(word)}`}
                {...toggleState(stars === rating)}
                onPress={() => setRating(stars)}
                hitSlop={4}
                style={styles.star}
              >
                <StarIcon filled={on} color={on ? COLORS.warning : COLORS.markOff} size={40} />
              </Pressable>
            );
          })}
        </View>
        {rating > 0 ? <Text style={styles.ratingWord}>{t(RATING_WORDS[rating - 1])}</Text> : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t("feedback.comment")}</Text>
        <TextInput
          accessibilityLabel={t("feedback.comment")}
          value={comment}
          onChangeText={setComment}
          placeholder={t("feedback.commentHint")}
          multiline
          numberOfLines={5}
          maxLength={COMMENT_LIMIT}
          textAlignVertical="top"
          style={styles.input}
        />
        <Text style={styles.counter}>{`${comment.length}/${COMMENT_LIMIT}`}</Text>
      </View>

      <PrimaryButton
        title={submitting ? t("app.loading") : t("feedback.submit")}
        onPress={handleSubmit}
        disabled={submitting || rating === 0}
      />
    </FormScrollView>
  );
}

/**
 * The colours are read inside the function, at the time paletteStyles calls it, not when the
 * module's constants are declared.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: COLORS.card, borderRadius: 14, padding: 16 },
  cardTitle: { fontSize: 17, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 14 },
  stars: { flexDirection: "row", justifyContent: "center", gap: 8 },
  star: { padding: 2 },
  ratingWord: { textAlign: "center", marginTop: 10, fontSize: 16, fontFamily: FONTS.medium, color: COLORS.warning },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: COLORS.text,
    backgroundColor: COLORS.background,
  },
  counter: { alignSelf: "flex-end", marginTop: 6, fontSize: 12, color: COLORS.textSecondary },
}));
