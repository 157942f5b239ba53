/*
 * Draws one price offer among the messages: who made it, the amount, how it stands against the
 * mandi price, its state and, where allowed, the buttons that answer it. The card does not work
 * out whether an answer is allowed; the parent does and passes canAnswer. Accepting and rejecting
 * hand back the id of this message, while a counter-offer only signals the parent and names no
 * message. Nothing changes in the card itself on a press: a new state shows once the parent passes
 * an updated message.
 */
import { Pressable, View } from "react-native";

import type { Message } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { Badge } from "../../../ui/Badge";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { formatMessageTime } from "../../../utils/chatDates";
import { formatIndianNumber, unitKey } from "../../../utils/format";
import { useMandiLines, type MandiPlace } from "../../farm/mandi/useMandiLines";

export interface OfferCardProps {
  message: Message;
  /**
   * Sets the heading and the border colour but does not hide the actions, so canAnswer has to be
   * false for the viewer's own offers.
   */
  own: boolean;
  /** The other side's name; none when their record is missing. */
  otherName: string | undefined;
  quantityUnit: string | undefined;
  /** Where the mandi price is looked up; the card compares its amount with the price of its own day. */
  mandi?: MandiPlace;
  /** Only the offer open to the viewer (the newest, pending, from the other side) gets the three actions. */
  canAnswer: boolean;
  /**
   * Disables all three answers together, so while one is being written another cannot be pressed
   * on the same card.
   */
  busy: boolean;
  onAccept: (messageId: string) => void;
  onReject: (messageId: string) => void;
  onCounterOffer: () => void;
}

export function OfferCard({ message, own, otherName, quantityUnit, mandi, canAnswer, busy, onAccept, onReject, onCounterOffer }: OfferCardProps) {
  const { t } = useLanguage();
  // The general word for a buyer stands in for an empty name as well as a missing one, so the
  // heading does not begin with a gap.
  const label = own ? t("chat.youMadeOffer") : `${otherName || t("chat.buyer")} ${t("chat.madeOffer")}`;
  // Only "accepted" and "rejected" get a badge. With any other value, or none, the card shows no
  // state, and the buttons follow canAnswer and not this status.
  const status = message.offerStatus;
  // The amount may arrive as text, so "2500" becomes 2500. A missing one becomes NaN, or 0 if it
  // is null; neither is above 0, so the mandi lookup below gets null and has no false figure to
  // compare.
  const amount = Number(message.offerAmount);
  // As a hook this has to run on each render, so a missing place or amount is passed in as
  // undefined or null instead of skipping the call. The two lines it returns are drawn
  // independently of each other.
  const mandiLines = useMandiLines(mandi, amount > 0 ? amount : null, message.createdAt);
  return (
    <View style={[styles.card, { borderColor: own ? COLORS.primary : COLORS.secondary }]}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={styles.amount}>{`₹${formatIndianNumber(Number(message.offerAmount))}`}</Text>
      <Text style={styles.unit}>{t(unitKey(quantityUnit, "per"))}</Text>
      {mandiLines.line ? <Text style={styles.mandi}>{mandiLines.line}</Text> : null}
      {mandiLines.comparison ? <Text style={styles.mandiComparison}>{mandiLines.comparison}</Text> : null}
      {status === "accepted" ? (
        <Badge
          label={t("chat.accepted")}
          color={COLORS.greenBackground}
          textColor={COLORS.green}
          style={styles.badge}
        />
      ) : null}
      {status === "rejected" ? (
        <Badge
          label={t("chat.rejected")}
          color={COLORS.redBackground}
          textColor={COLORS.red}
          style={styles.badge}
        />
      ) : null}
      {canAnswer ? (
        <View style={styles.actions}>
          <AnswerButton label={t("chat.accept")} color={COLORS.green} busy={busy} onPress={() => onAccept(message.id)} />
          <AnswerButton label={t("chat.reject")} color={COLORS.red} busy={busy} onPress={() => onReject(message.id)} />
          <AnswerButton label={t("chat.newOffer")} color={COLORS.primary} outlined busy={busy} onPress={onCounterOffer} />
        </View>
      ) : null}
      <Text style={styles.time}>{formatMessageTime(message.createdAt)}</Text>
    </View>
  );
}

interface AnswerButtonProps {
  label: string;
  color: string;
  /** Drawn as an outline in the colour instead of filled with it. */
  outlined?: boolean;
  busy: boolean;
  onPress: () => void;
}

/**
 * Gives the three answers the same size, disabled state and dimming. A filled button uses the
 * colour as its background under white text; an outlined one uses it for border and text on white.
 * The dimming comes last in the style array and touches only the opacity, so it works on both
 * kinds.
 */
function AnswerButton({ label, color, outlined = false, busy, onPress }: AnswerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.action,
        outlined ? [styles.outlined, { borderColor: color }] : { backgroundColor: color },
        busy ? styles.dimmed : null,
      ]}
    >
      <Text style={[styles.actionText, outlined ? { color } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each action has flex 1, so the three are equally wide however long their translated words are.
 * They set minHeight rather than height, which lets a label that wraps make its button taller
 * instead of being cut.
 */
const styles = paletteStyles(() => ({
  card: {
    alignSelf: "center",
    alignItems: "center",
    width: "80%",
    marginVertical: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: COLORS.card,
  },
  label: { fontSize: 12, fontFamily: FONTS.bold, color: COLORS.textSecondary, letterSpacing: 0.5, textAlign: "center" },
  amount: { marginTop: 6, fontSize: 26, fontFamily: FONTS.black, color: COLORS.text },
  unit: { fontSize: 13, color: COLORS.textSecondary },
  mandi: { marginTop: 6, fontSize: 12, color: COLORS.textSecondary, textAlign: "center" },
  mandiComparison: { marginTop: 2, fontSize: 12, fontFamily: FONTS.medium, color: COLORS.text, textAlign: "center" },
  badge: { alignSelf: "center", marginTop: 8 },
  // Stretched across the centred card, so the three share its width instead of shrinking to their words.
  actions: { alignSelf: "stretch", flexDirection: "row", marginTop: 12, gap: 8 },
  action: { flex: 1, minHeight: 44, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8, alignItems: "center", justifyContent: "center" },
  outlined: { borderWidth: 1, backgroundColor: COLORS.white },
  dimmed: { opacity: 0.5 },
  actionText: { color: COLORS.white, fontSize: 13, fontFamily: FONTS.bold, textAlign: "center" },
  time: { marginTop: 8, fontSize: 11, color: COLORS.textSecondary },
}));
