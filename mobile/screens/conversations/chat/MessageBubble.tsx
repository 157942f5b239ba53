import { StyleSheet, View } from "react-native";

import type { Message } from "../../../api/records";
import { COLORS, FONTS } from "../../../ui/constants";
import { Text } from "../../../ui/Text";
import { formatMessageTime } from "../../../utils/chatDates";

/** A text message: the viewer's own on the right in the primary colour, the other side's on the left. */
export function MessageBubble({ message, own }: { message: Message; own: boolean }) {
  return (
    <View style={[styles.bubble, own ? styles.own : styles.theirs]}>
      <Text style={[styles.text, own ? styles.ownText : null]}>{message.text}</Text>
      <Text style={[styles.time, own ? styles.ownTime : null]}>{formatMessageTime(message.createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: "80%", marginVertical: 4, marginHorizontal: 12, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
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
});
