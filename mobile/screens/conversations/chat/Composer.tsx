/*
 * Draws the bar at the bottom of a chat where a message is typed, with an optional row of
 * ready-made questions above it. It keeps no state: the text comes from the parent and edits go
 * back through onChangeText, so emptying the field after a send is up to the parent. A tapped
 * question goes out through its own callback and does not pass through the field. While busy is
 * set both ways of sending are off, but typing still works.
 */
import { Pressable, ScrollView, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import { Chip } from "../../../ui/Chip";
import { COLORS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { SendIcon } from "../../../ui/icons";
import { TextInput } from "../../../ui/TextInput";

/**
 * Applied through the field's maxLength, so it does not bind the quick questions, which skip the
 * field.
 */
export const MESSAGE_MAX_LENGTH = 500;

/**
 * Translation keys in the order they are drawn. Each is also the React key of its chip, so none
 * may appear twice.
 */
const QUICK_QUESTIONS = ["chat.isAvailable", "chat.hello", "chat.makeAnOffer", "chat.whatQuality", "chat.canDeliver"] as const;

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The quick questions are offered only while the chat is empty. */
  showQuickQuestions: boolean;
  busy: boolean;
  /**
   * Carries no text, since the parent already holds it as the field's value.
   */
  onSend: () => void;
  onQuickQuestion: (text: string) => void;
}

export function Composer({ text, onChangeText, showQuickQuestions, busy, onSend, onQuickQuestion }: ComposerProps) {
  const { t } = useLanguage();
  // Text made only of spaces or line breaks counts as empty: two spaces trim to nothing and leave
  // the button off. The trim serves this test alone, so the parent still holds the text with its
  // spaces.
  const canSend = text.trim() !== "" && !busy;
  return (
    <View style={styles.composer}>
      {showQuickQuestions ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {QUICK_QUESTIONS.map((key) => {
            // Translated as drawn, so it is sent in the language of the moment.
            const question = t(key);
            // The chip works as a one-tap button here and not as a choice that stays marked, hence
            // the fixed selected.
            return <Chip key={key} label={question} selected={false} disabled={busy} onPress={() => onQuickQuestion(question)} />;
          })}
        </ScrollView>
      ) : null}
      <View style={styles.inputBar}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={t("chat.typeQuestion")}
          accessibilityLabel={t("chat.typeQuestion")}
          maxLength={MESSAGE_MAX_LENGTH}
          multiline
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("chat.send")}
          aria-disabled={!canSend}
          aria-busy={busy}
          disabled={!canSend}
          onPress={onSend}
          style={[styles.send, canSend ? null : styles.sendIdle]}
        >
          <SendIcon color={text.trim() === "" ? COLORS.disabled : COLORS.white} size={20} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  composer: { backgroundColor: COLORS.card, borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: 8 },
  chips: { paddingHorizontal: 12, paddingBottom: 8 },
  inputBar: { flexDirection: "row", alignItems: "flex-end", paddingHorizontal: 12, paddingBottom: 8 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.text,
    backgroundColor: COLORS.background,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.primary,
  },
  sendIdle: { backgroundColor: COLORS.idle },
}));
