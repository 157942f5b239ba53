/*
 * Shows the settings: a choice of language, the list of blocked users and a closing block with the
 * app's name, tagline and version text. The chosen language lives in the language provider, not
 * here; a press hands the new locale to it, and the texts and the highlighted button follow when
 * the provider renders this screen again. The blocked users are left wholly to their own
 * component, which gets no props.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useLanguage } from "../../i18n/LanguageProvider";
import type { Locale, TxKey } from "../../i18n/tables";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { Text } from "../../ui/Text";
import { toggleState } from "../../ui/toggleState";
import { BlockedUsers } from "../trust/BlockedUsers";

/**
 * One entry makes one button, in this order. The word is a text key, so the language's name is
 * itself translated, unlike the code. Typing locale as Locale keeps out a language that the tables
 * do not know.
 */
const LANGUAGES: readonly { locale: Locale; code: string; word: TxKey }[] = [
  { locale: "en", code: "EN", word: "app.english" },
  { locale: "hi", code: "HI", word: "app.hindi" },
];

export function SettingsScreen() {
  // Both the mark on the current language and the texts come from this one source, so they cannot
  // disagree.
  const { locale, setLocale, t } = useLanguage();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {t("app.settings")}
      </Text>
      <Text style={styles.section}>{t("app.language")}</Text>
      <View style={styles.languages}>
        {LANGUAGES.map(({ locale: option, code, word }) => {
          // The map renames each entry's locale to option because locale already names the current
          // one; comparing the two marks one button at most.
          const selected = option === locale;
          // The code stays the same in both languages, so either reader finds their own.
          const label = `${code}  ${t(word)}`;
          // Pressing the language already in use calls setLocale with the same value again; there
          // is no guard here. The state is also passed through toggleState, so the selection is
          // not carried by colour alone.
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...toggleState(selected)}
              onPress={() => setLocale(option)}
              style={[styles.language, selected ? styles.languageSelected : styles.languagePlain]}
            >
              <Text style={[styles.languageText, { color: selected ? COLORS.primary : COLORS.textSecondary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <BlockedUsers />

      <View style={styles.about}>
        <Text style={styles.name}>{t("app.name")}</Text>
        <Text style={styles.tagline}>{t("app.tagline")}</Text>
        <Text style={styles.version}>{t("settings.version")}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Both language buttons have the same border width and differ in colours only, so choosing one
 * does not shift the layout. Their flex of 1 shares the row equally whatever the length of the
 * words.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 20 },
  title: { fontSize: 24, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 24 },
  section: { fontSize: 16, fontFamily: FONTS.medium, color: COLORS.text, marginBottom: 12 },
  languages: { flexDirection: "row", gap: 12 },
  language: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  languageSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.background },
  languagePlain: { borderColor: COLORS.border, backgroundColor: COLORS.card },
  languageText: { fontSize: 16, fontFamily: FONTS.medium },
  about: {
    alignItems: "center",
    marginTop: 32,
    paddingTop: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    gap: 6,
  },
  name: { fontSize: 22, fontFamily: FONTS.bold, color: COLORS.primary },
  tagline: { fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
  version: { fontSize: 13, color: COLORS.textSecondary },
}));
