/*
 * Presents a bottom sheet with two faces: a menu offering report or block, and a form for the
 * report. Local state holds the face, the chosen reason and the typed words, while two mutations
 * do the sending. A successful report or block leaves through the same `close` as Cancel, which
 * clears the form before telling the parent. A failure keeps the sheet open with an alert.
 */
import { useState } from "react";
import { Modal, Pressable, View } from "react-native";

import { REPORT_REASONS, type ReportReason } from "../../api/records";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { useBlockMutation } from "../../queries/blocks";
import { useReportMutation } from "../../queries/reports";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { useBottomInset } from "../../ui/useBottomInset";

/**
 * `satisfies` makes a reason without a text a type error, while `as const` keeps the exact key
 * strings for `t`. A new ReportReason therefore needs its entry here.
 */
const REASON_KEYS = {
  fake_listing: "trust.reasonFakeListing",
  asked_payment_or_pin: "trust.reasonAskedPayment",
  did_not_pay: "trust.reasonDidNotPay",
  abusive: "trust.reasonAbusive",
  other: "trust.reasonOther",
} as const satisfies Record<ReportReason, string>;

/**
 * Caps the input as typed, before trimming; trimming can only shorten it, so the words sent stay
 * within 500 as well.
 */
const REPORT_TEXT_MAX = 500;

export interface TrustActionsSheetProps {
  visible: boolean;
  /**
   * The user being reported or blocked; both mutations receive this id.
   */
  otherId: string;
  /** The chat the report is about, when opened from one. */
  chatId?: string;
  /**
   * Called after the sheet has cleared its own state; the parent is expected to turn `visible`
   * off, since the sheet cannot hide itself.
   */
  onClose: () => void;
}

/** Report or block the other side: a short menu, then the report's reasons and words. */
export function TrustActionsSheet({ visible, otherId, chatId, onClose }: TrustActionsSheetProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const paddingBottom = useBottomInset(20);
  // False shows the menu, true the report form; only `close` leads back to the menu.
  const [reporting, setReporting] = useState(false);
  // No reason is chosen beforehand, and the send button stays disabled until one is.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState("");
  const report = useReportMutation();
  const block = useBlockMutation(user?.id);
  // Either request in flight disables both sending and blocking, so the two cannot be started on
  // top of each other.
  const busy = report.isPending || block.isPending;

  // Cancel, the system's back action and both successes come through here. The state is cleared
  // because the component can stay mounted while hidden, and the next opening would otherwise show
  // the old reason and words.
  const close = () => {
    setReporting(false);
    setReason(null);
    setText("");
    onClose();
  };
  const sendReport = () => {
    // The button is disabled without a reason already; this check also narrows the type so that
    // `reason` is not null below.
    if (!reason) return;
    const words = text.trim();
    // Optional fields are left out altogether rather than sent empty: reason "other" with the text
    // "  late " and no chat sends reportedId, reason and text "late". Text of spaces alone sends
    // no `text`. Since `close` runs only on success, a failed report keeps its reason and words
    // for another try.
    report.mutate({ reportedId: otherId, reason, ...(chatId ? { chatId } : {}), ...(words ? { text: words } : {}) }, { onSuccess: close });
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom }]} testID="trust-actions">
          {reporting ? (
            <>
              <Text style={styles.title}>{t("trust.report")}</Text>
              {REPORT_REASONS.map((r) => (
                <Pressable
                  key={r}
                  accessibilityRole="radio"
                  accessibilityLabel={t(REASON_KEYS[r])}
                  aria-checked={reason === r}
                  onPress={() => setReason(r)}
                  style={[styles.option, reason === r && styles.chosen]}
                >
                  <Text style={styles.optionText}>{t(REASON_KEYS[r])}</Text>
                </Pressable>
              ))}
              <TextInput
                accessibilityLabel={t("trust.reportText")}
                placeholder={t("trust.reportText")}
                value={text}
                onChangeText={setText}
                maxLength={REPORT_TEXT_MAX}
                multiline
                style={styles.input}
              />
              <PrimaryButton title={t("trust.sendReport")} onPress={sendReport} disabled={!reason || busy} color={COLORS.error} />
            </>
          ) : (
            <>
              <Pressable accessibilityRole="button" accessibilityLabel={t("trust.report")} onPress={() => setReporting(true)} style={styles.option}>
                <Text style={styles.optionText}>{t("trust.report")}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("trust.block")}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => block.mutate(otherId, { onSuccess: close })}
                style={styles.option}
              >
                <Text style={[styles.optionText, styles.danger]}>{t("trust.block")}</Text>
              </Pressable>
            </>
          )}
          {report.isError || block.isError ? (
            <Text style={styles.danger} accessibilityRole="alert">
              {t("auth_extra.somethingWrong")}
            </Text>
          ) : null}
          <PrimaryButton title={t("app.cancel")} onPress={close} color={COLORS.primary} />
        </View>
      </View>
    </Modal>
  );
}

const styles = paletteStyles(() => ({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: COLORS.backdrop },
  sheet: { backgroundColor: COLORS.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 10 },
  title: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  option: { minHeight: 44, justifyContent: "center", paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, borderColor: COLORS.border },
  chosen: { borderColor: COLORS.primary, backgroundColor: COLORS.primaryPale },
  optionText: { fontSize: 15, color: COLORS.text },
  danger: { color: COLORS.error },
  input: { minHeight: 64, textAlignVertical: "top" },
}));
