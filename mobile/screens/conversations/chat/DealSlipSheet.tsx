/*
 * Shows a deal slip in a modal that slides up, and lets the reader pass it on as text. The same
 * slip, translator and locale feed both the lines on screen and the shared text. Two pieces of
 * state follow a share: sharing holds off a second start while one is pending, and outcome picks
 * the message drawn above the buttons afterwards. The close button and the system's own close
 * request take the same path, which also clears that message.
 */
import { useState } from "react";
import { Modal, ScrollView, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import { shareText } from "../../../services/shareText";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { PrimaryButton } from "../../../ui/PrimaryButton";
import { Text } from "../../../ui/Text";
import { useBottomInset } from "../../../ui/useBottomInset";
import { dealSlipLines, dealSlipText, type DealSlip } from "../../../utils/dealSlip";

/**
 * The results the reader is told about. A dismissed share is not among them and becomes null.
 */
type Outcome = "shared" | "copied" | "failed";
/**
 * Needs one key for each Outcome, because the message is looked up by the outcome's name.
 */
const OUTCOME_KEYS = { shared: "deal_slip.shared", copied: "deal_slip.copied", failed: "deal_slip.failed" } as const;

export interface DealSlipSheetProps {
  visible: boolean;
  slip: DealSlip;
  /** The reader's role colour. */
  color: string;
  onClose: () => void;
}

/** The deal slip as read-only lines, with a button that shares it as text (or copies it where sharing is missing). */
export function DealSlipSheet({ visible, slip, color, onClose }: DealSlipSheetProps) {
  const { t, locale } = useLanguage();
  const paddingBottom = useBottomInset(20);
  const [sharing, setSharing] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const lines = dealSlipLines(slip, t, locale);
  // The lines are told apart by place alone: the first is the title, the last the closing note,
  // and those between are the facts. Of five lines, slice(1, -1) keeps the three at indexes 1 to
  // 3. Changing the order in dealSlipLines would therefore change which line gets which style.
  const [title] = lines;
  const facts = lines.slice(1, -1);
  const notContract = lines[lines.length - 1];

  const handleShare = async () => {
    if (sharing) return;
    setSharing(true);
    // The message of an earlier attempt goes first, so that it is not taken for the result of the
    // one now starting.
    setOutcome(null);
    try {
      const result = await shareText(title, dealSlipText(slip, t, locale));
      // Backing out of a share is neither a success nor a failure, so it leaves no message.
      setOutcome(result === "dismissed" ? null : result);
    } catch {
      // Also reached when building the text throws, as dealSlipText is called inside the try.
      setOutcome("failed");
    } finally {
      // Runs after a failure too; otherwise the share button would stay disabled.
      setSharing(false);
    }
  };

  // Turning visible off does not reset this state while the parent keeps the component mounted, so
  // without the reset the next opening would still show the old message.
  const close = () => {
    setOutcome(null);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom }]} testID="deal-slip">
          <ScrollView contentContainerStyle={styles.slip}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {facts.map((line, index) => (
              <Text key={index} style={styles.line}>
                {line}
              </Text>
            ))}
            <Text style={styles.notContract}>{notContract}</Text>
          </ScrollView>
          {outcome ? (
            <Text style={[styles.outcome, outcome === "failed" && styles.failed]} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {t(OUTCOME_KEYS[outcome])}
            </Text>
          ) : null}
          <PrimaryButton title={t("deal_slip.share")} onPress={handleShare} disabled={sharing} color={color} />
          <PrimaryButton title={t("deal_slip.close")} onPress={close} color={COLORS.textSecondary} />
        </View>
      </View>
    </Modal>
  );
}

const styles = paletteStyles(() => ({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: COLORS.backdrop },
  sheet: { maxHeight: "90%", backgroundColor: COLORS.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 10 },
  slip: { gap: 6, padding: 14, borderRadius: 12, borderWidth: 1, borderStyle: "dashed", borderColor: COLORS.border, backgroundColor: COLORS.background },
  title: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 4 },
  line: { fontSize: 15, color: COLORS.text },
  notContract: { marginTop: 6, fontSize: 13, color: COLORS.textSecondary },
  outcome: { padding: 8, borderRadius: 8, textAlign: "center", fontSize: 14, color: COLORS.success, backgroundColor: COLORS.greenBackground },
  failed: { color: COLORS.red, backgroundColor: COLORS.redBackground },
}));
