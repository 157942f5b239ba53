/*
 * Draws one text message with its time and, where the text calls for it, a warning underneath. The
 * own flag picks the side of the screen, the fill, the text colours and the corner that is less
 * rounded, and it also rules the warning out. Nothing is stored: the text is tested again on each
 * render.
 */
import { View } from "react-native";

import type { Message } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { formatMessageTime } from "../../../utils/chatDates";
import { needsScamWarning } from "../../../utils/scamWarning";

/** A text message: the viewer's own on the right in the primary colour, the other side's on the left. */
export function MessageBubble({ message, own }: { message: Message; own: boolean }) {
  const { t } = useLanguage();
  // Only the reader of a request for a PIN or a QR scan needs the warning.
  const warn = !own && needsScamWarning(message.text);
  // The column, not the bubble, holds the 80% width limit and the side, so the warning stays under
  // its bubble and wraps within the same limit. In each style array the later entry wins, which is
  // how the own colours replace the base ones.
  return (
    <View style={[styles.column, own ? styles.ownColumn : styles.theirColumn]}>
      <View style={[styles.bubble, own ? styles.own : styles.theirs]}>
        <Text style={[styles.text, own ? styles.ownText : null]}>{message.text}</Text>
        <Text style={[styles.time, own ? styles.ownTime : null]}>{formatMessageTime(message.createdAt)}</Text>
      </View>
      {warn ? (
        <Text style={styles.warning} accessibilityRole="alert">
          {t("trust.scamWarning")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * own and theirs each cut one bottom corner from the bubble's 14 down to 4, the one at their edge
 * of the screen, so they have to follow bubble in the style array.
 */
const styles = paletteStyles(() => ({
  column: { maxWidth: "80%", marginVertical: 4, marginHorizontal: 12 },
  ownColumn: { alignSelf: "flex-end" },
  theirColumn: { alignSelf: "flex-start" },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
  own: { alignSelf: "flex-end", backgroundColor: COLORS.primary, borderBottomRightRadius: 4 },
  theirs: {
    alignSelf: "flex-start",
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderBottomLeftRadius: 4,
  },
  text: { fontSize: 15, color: COLORS.text },
  ownText: { color: COLORS.white },
  time: { alignSelf: "flex-end", marginTop: 4, fontSize: 11, fontFamily: FONTS.regular, color: COLORS.textSecondary },
  ownTime: { color: COLORS.onPrimaryFaint },
  warning: {
    marginTop: 4,
    padding: 8,
    borderRadius: 8,
    fontSize: 12,
    color: COLORS.text,
    backgroundColor: COLORS.amberBackground,
    borderWidth: 1,
    borderColor: COLORS.warning,
  },
}));
