/*
 * Draws the switch between the two modes of a chat, and the banner for a chat that is still empty.
 * The tabs keep no state: mode comes from the parent, a press only calls onQuestions or onOffer,
 * and the marking moves once the parent passes the new mode. ModeTab holds the look both tabs
 * share, while the symbol is passed in as children, since one is an icon and the other a rupee
 * sign drawn as text.
 */
import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { ChatIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import type { ChatMode } from "./useChatWrites";

export interface ModeTabsProps {
  mode: ChatMode;
  /**
   * Changes the two labels only; the modes and callbacks behind the tabs are the same for both
   * roles.
   */
  isFarmer: boolean;
  /**
   * A press on the tab that is already selected calls its callback as well, so both callbacks have
   * to put up with being repeated.
   */
  onQuestions: () => void;
  onOffer: () => void;
}

/** The two tabs over the messages: the composer's and the offer panel's, named by role. */
export function ModeTabs({ mode, isFarmer, onQuestions, onOffer }: ModeTabsProps) {
  const { t } = useLanguage();
  // The string itself is upper-cased, so the accessibility label carries the capitals too. Scripts
  // without letter case, such as Devanagari, come through unchanged.
  const first = (isFarmer ? t("chat.chatTab") : t("chat.questions")).toUpperCase();
  const second = (isFarmer ? t("chat.sendNewOffer") : t("chat.makeOffer")).toUpperCase();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <ModeTab label={first} selected={mode === "questions"} onPress={onQuestions}>
        <ChatIcon color={mode === "questions" ? COLORS.primary : COLORS.textSecondary} size={18} />
      </ModeTab>
      <ModeTab label={second} selected={mode === "offer"} onPress={onOffer}>
        <Text style={[styles.rupee, mode === "offer" ? styles.textSelected : null]}>₹</Text>
      </ModeTab>
    </View>
  );
}

/**
 * The line under a tab is 3 wide in both states and only turns from transparent to coloured, so
 * selecting a tab does not move the layout. Only the label is coloured here; the caller colours
 * the symbol and has to follow the same mode.
 */
function ModeTab({ label, selected, onPress, children }: { label: string; selected: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      {children}
      <Text style={[styles.text, selected ? styles.textSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** What an empty chat shows in the questions mode. */
export function PromptBanner() {
  const { t } = useLanguage();
  return (
    <View style={styles.prompt}>
      <View style={styles.promptDisc}>
        <ChatIcon color={COLORS.white} size={28} />
      </View>
      <Text style={styles.promptTitle}>{t("chat.chatToKnow")}</Text>
      <Text style={styles.promptText}>{t("chat.chatToKnowDesc")}</Text>
    </View>
  );
}

/**
 * textSelected is used for the label and for the rupee sign, so it sets the colour alone and
 * leaves them their own sizes, 13 and 16.
 */
const styles = paletteStyles(() => ({
  tabs: { flexDirection: "row", backgroundColor: COLORS.card, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  tab: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: "transparent",
    gap: 6,
  },
  tabSelected: { borderBottomColor: COLORS.primary },
  text: { fontSize: 13, fontFamily: FONTS.bold, color: COLORS.textSecondary, letterSpacing: 0.5 },
  textSelected: { color: COLORS.primaryDark },
  rupee: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.textSecondary },
  prompt: { alignItems: "center", padding: 24, margin: 16, borderRadius: 14, backgroundColor: COLORS.card },
  promptDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.blue,
  },
  promptTitle: { marginTop: 12, fontSize: 17, fontFamily: FONTS.bold, color: COLORS.text, textAlign: "center" },
  promptText: { marginTop: 6, fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
}));
