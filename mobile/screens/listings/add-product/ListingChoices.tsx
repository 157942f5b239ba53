/*
 * Draws two sets of pressable choices for the listing form: product chips and a unit toggle.
 * Neither component keeps the choice itself. The current value comes in as a prop, every option
 * compares itself with it while rendering, and a press hands that option's value to the parent's
 * callback. The highlight therefore moves only once the parent passes the new value back. Both map
 * over a catalogue list and share one text style for the chosen option.
 */
import { Pressable, View } from "react-native";

import { PRODUCT_CATEGORIES, QUANTITY_UNITS, type ProductCategory } from "../../../api/catalogue";
import type { QuantityUnit } from "../../../api/records";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { toggleState } from "../../../ui/toggleState";
import { unitKey } from "../../../utils/format";
import { typeLabel } from "./useListingDraft";

/** One chip per catalogue entry; the chosen one drawn filled. */
export function TypeChips({ selected, onSelect }: { selected: ProductCategory | null; onSelect: (entry: ProductCategory) => void }) {
  return (
    <View style={styles.chips}>
      {PRODUCT_CATEGORIES.map((entry) => {
        // Compared by the Hindi name and not by object identity, so an equal entry held as another
        // object still counts as chosen. With selected null the left side is undefined and no chip
        // is filled.
        const chosen = selected?.hindi === entry.hindi;
        return (
          <Pressable
            key={entry.english}
            accessibilityRole="button"
            accessibilityLabel={typeLabel(entry)}
            {...toggleState(chosen)}
            onPress={() => onSelect(entry)}
            style={[styles.chip, chosen && styles.chipSelected]}
          >
            <Text style={[styles.chipText, chosen && styles.selectedText]}>{typeLabel(entry)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Kg or quintal, side by side. */
export function UnitToggle({ unit, onChange }: { unit: QuantityUnit; onChange: (unit: QuantityUnit) => void }) {
  const { t } = useLanguage();
  return (
    <View style={styles.toggle}>
      {QUANTITY_UNITS.map(({ value }) => {
        // The unit is never null by its type, so unlike the chips the toggle has no unchosen state
        // to allow for.
        const selected = unit === value;
        // One translated string serves both the visible text and the screen reader, so the two
        // cannot drift apart.
        const label = t(unitKey(value));
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...toggleState(selected)}
            onPress={() => onChange(value)}
            style={[styles.toggleButton, selected && styles.toggleSelected]}
          >
            <Text style={[styles.toggleText, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come second in the style arrays, so their colours win over the base ones.
 * The toggle needs its hidden overflow: its buttons have square corners, and a filled one would
 * otherwise stick out past the rounded border.
 */
const styles = paletteStyles(() => ({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  chipSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.text },
  selectedText: { color: COLORS.white, fontFamily: FONTS.bold },
  toggle: { flexDirection: "row", borderRadius: 10, overflow: "hidden", borderWidth: 1, borderColor: COLORS.border },
  toggleButton: {
    flex: 1,
    minHeight: 44,
    justifyContent: "center",
    paddingVertical: 11,
    alignItems: "center",
    backgroundColor: COLORS.card,
  },
  toggleSelected: { backgroundColor: COLORS.primary },
  toggleText: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.text },
}));
