/*
 * Lets the user pick one name from a long list in a sheet that slides up from the bottom. The
 * outer component owns the modal window and mounts the sheet's content only while it is visible;
 * the content holds the typed query and narrows the options with it. A tap on a row hands the name
 * to the caller, and closing is the caller's job as well, because visible comes from outside. The
 * body shows a spinner, a failure notice or the list.
 */
import { useMemo, useState } from "react";
import { ActivityIndicator, FlatList, Modal, Pressable, View } from "react-native";

import { useLanguage } from "../../i18n/LanguageProvider";
import { ActionNotice } from "../../ui/ActionNotice";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { SearchIcon } from "../../ui/icons";
import { KeyboardAvoider } from "../../ui/KeyboardAvoider";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { useBottomInset } from "../../ui/useBottomInset";

/**
 * The options that contain the typed text, ignoring case. Blanks at the ends
 * only decide whether anything was typed; " pur" still needs the blank.
 */
function filterOptions(options: readonly string[], query: string): readonly string[] {
  // With nothing typed the full list comes back as the same array, not a copy.
  if (query.trim() === "") return options;
  // Both sides are lowered, so "JAI" finds "Jaipur". The match may start anywhere in the name:
  // "pur" finds it too.
  const needle = query.toLowerCase();
  return options.filter((option) => option.toLowerCase().includes(needle));
}

export interface DropdownModalProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  /**
   * Compared with each option by strict equality, so a value that is not in the list, or differs
   * in case, marks no row.
   */
  selected: string;
  /**
   * Gets the option exactly as it stands in the list. The sheet stays open afterwards unless the
   * caller sets visible to false.
   */
  onSelect: (option: string) => void;
  /**
   * Called by the cross in the header and by the system's own request to close, such as the
   * Android back button.
   */
  onClose: () => void;
  /**
   * Wins over everything else in the body: while true, neither a failure nor options already
   * present are shown.
   */
  loading: boolean;
  /** The list could not be loaded: said instead of "No results found", with a way to ask again. */
  failure?: { text: string; retry: string; onRetry: () => void };
}

/** A bottom sheet for choosing one of many names, with a search field. */
export function DropdownModal({ visible, ...sheet }: DropdownModalProps) {
  // Taken from the rest props without removing it, because the modal window and the sheet inside
  // it both need it.
  const { onClose } = sheet;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* The sheet rises with the keyboard, so the search field and the first names stay in sight. */}
      <KeyboardAvoider style={styles.backdrop}>
        {/* Mounted only while open, so every opening starts with an empty search. */}
        {visible && (
          <Sheet {...sheet} />
        )}
      </KeyboardAvoider>
    </Modal>
  );
}

function Sheet({ title, options, selected, onSelect, onClose, loading, failure }: Omit<DropdownModalProps, "visible">) {
  const { t } = useLanguage();
  // Lives here and not in DropdownModal, so unmounting the sheet on close throws the search away.
  const [query, setQuery] = useState("");
  // Filters again only when the list or the query changes. A caller that builds a new array on
  // each render loses that saving, though the result stays right.
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  const paddingBottom = useBottomInset(24);

  // A failure is shown only when there are no options, so names that did arrive stay usable. The
  // list takes handled taps while the keyboard is up; otherwise the first tap on a name would just
  // close the keyboard. Row keys include the index, so two equal names do not collide.
  return (
    <View style={[styles.sheet, { paddingBottom }]} testID="dropdown-sheet">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t("product.close")} onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>

      <View style={styles.searchRow}>
        <SearchIcon color={COLORS.textSecondary} size={16} />
        <TextInput
          style={styles.searchInput}
          value={query}
          onChangeText={setQuery}
          placeholder={`${t("mandi.search")}...`}
          accessibilityLabel={t("mandi.search")}
          autoFocus
          autoCorrect={false}
        />
      </View>

      {loading ? (
        <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} />
      ) : failure && options.length === 0 ? (
        <ActionNotice text={failure.text} action={failure.retry} onAction={failure.onRetry} testID="dropdown-failed" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(option, index) => `${index}:${option}`}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>{t("mandi.noResults")}</Text>}
          renderItem={({ item }) => (
            <OptionRow option={item} chosen={item === selected} onPress={() => onSelect(item)} />
          )}
        />
      )}
    </View>
  );
}

/**
 * Draws the radio mark by hand from plain views, so the role, label and checked state have to be
 * given explicitly for screen readers.
 */
function OptionRow({ option, chosen, onPress }: { option: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <View style={[styles.radio, chosen && styles.radioChosen]}>{chosen && <View style={styles.radioDot} />}</View>
      <Text style={[styles.rowText, chosen && styles.rowTextChosen]}>{option}</Text>
    </Pressable>
  );
}

/**
 * The backdrop fills the window and pushes the sheet to its lower edge; the height limit leaves
 * part of the backdrop in sight above a long list, which then scrolls inside the sheet.
 */
const styles = paletteStyles(() => ({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: COLORS.sheetBackdrop },
  sheet: {
    maxHeight: "80%",
    backgroundColor: COLORS.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.background,
    alignItems: "center",
    justifyContent: "center",
  },
  closeText: { fontSize: 16, color: COLORS.textSecondary },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
  },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15, color: COLORS.text },
  spinner: { paddingVertical: 40 },
  empty: { textAlign: "center", paddingVertical: 32, color: COLORS.textSecondary, fontSize: 15 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 14 },
  rowChosen: { backgroundColor: COLORS.background },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.border,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 14,
  },
  radioChosen: { borderColor: COLORS.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
  rowText: { fontSize: 15, color: COLORS.text },
  rowTextChosen: { fontFamily: FONTS.bold, color: COLORS.primary },
}));
