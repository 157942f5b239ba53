/*
 * Lets the user put together an offer from suggested amounts or by typing, with feedback on the
 * figure before it is sent. The amount lives in the parent: chips and typing both report through
 * onAmountChange, and the field, the marked chip, the feedback and the mandi comparison are worked
 * out again from the value that comes back. Null means there is no amount, which leaves the field
 * empty and sending off. A dealer gets a rating against the price and a farmer a comparison text,
 * but not both.
 */
import { Pressable, ScrollView, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import { Chip } from "../../../ui/Chip";
import { COLORS, colorsNamed, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { TextInput } from "../../../ui/TextInput";
import { formatIndianNumber } from "../../../utils/format";
import {
  asAmount,
  counterOfferText,
  getOfferRating,
  getSuggestedAmounts,
  parseAmountInput,
  type OfferBandName,
} from "../../../utils/offers";
import { useMandiLines, type MandiPlace } from "../../farm/mandi/useMandiLines";

/** The colours of each band of the dealer's rating. */
export const BAND_COLORS: Readonly<Record<OfferBandName, { color: string; background: string }>> = {
  great: colorsNamed({ color: "green", background: "greenBackground" }),
  veryGood: colorsNamed({ color: "warning", background: "amberBackground" }),
  good: colorsNamed({ color: "orange", background: "orangeBackground" }),
  low: colorsNamed({ color: "red", background: "redBackground" }),
};

export interface OfferPanelProps {
  /**
   * Handed to the offer helpers as it comes, so a price given as text, or none at all, is theirs
   * to deal with.
   */
  price: number | string | undefined;
  /** Where the mandi price is looked up; none shows no mandi line. */
  mandi?: MandiPlace;
  /** The dealer's offer a farmer answers, if any. */
  offerOnTable: number | null;
  /** The farmer composes: his amount is compared with the dealer's offer and his price, not rated. */
  forSeller: boolean;
  /**
   * Null is the empty field and is kept apart from any number: the field tests for null itself, so
   * a 0 would be drawn as "0".
   */
  amount: number | null;
  /**
   * Gets a finished number or null, not the typed text, so the parent has nothing to parse. What
   * the field shows next is the parsed value, not the raw keystrokes.
   */
  onAmountChange: (amount: number | null) => void;
  /**
   * Used both as the visible text and as the accessibility label.
   */
  sendLabel: string;
  busy: boolean;
  onSend: () => void;
}

/** The bottom of a chat in the offer mode: suggestions, the amount, its rating and the send button. */
export function OfferPanel({ price, mandi, offerOnTable, forSeller, amount, onAmountChange, sendLabel, busy, onSend }: OfferPanelProps) {
  const { t } = useLanguage();
  // An empty list removes the whole row. A chip is marked when its figure equals the amount, so
  // with 100, 100, 90, 90 an amount of 100 marks the first two chips together.
  const suggestions = getSuggestedAmounts(price, offerOnTable);
  // This and the comparison below exclude each other through forSeller: the farmer's rating is
  // null and so is the dealer's comparison. At most one of the two boxes is therefore drawn under
  // the field.
  const rating = forSeller ? null : getOfferRating(amount, price);
  const comparison = forSeller ? counterOfferText(amount, price, offerOnTable, t) : null;
  // Both conditions stop a press, but only a missing amount fades the button. While a send is
  // under way it keeps its full colour and is announced as busy.
  const disabled = amount === null || busy;
  // Called without a date, unlike in the offer card, since an offer still being written has no day
  // of its own. The price line goes above the field and the comparison below it, next to the other
  // feedback on the amount.
  const mandiLines = useMandiLines(mandi, amount);
  return (
    <View style={styles.panel}>
      {suggestions.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {suggestions.map((suggestion, index) => (
            <Chip
              // Suggestions may repeat (100, 100, 90, 90): the place tells them apart.
              key={index}
              label={formatIndianNumber(suggestion)}
              selected={amount !== null && amount === suggestion}
              onPress={() => onAmountChange(asAmount(suggestion))}
            />
          ))}
        </ScrollView>
      ) : null}
      {mandiLines.line ? <Text style={styles.mandiLine}>{mandiLines.line}</Text> : null}
      <View style={styles.amountRow}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          style={styles.amountInput}
          value={amount === null ? "" : String(amount)}
          onChangeText={(text) => onAmountChange(parseAmountInput(text))}
          placeholder={t("chat.enterAmount")}
          accessibilityLabel={t("chat.enterAmount")}
          keyboardType="number-pad"
          inputMode="numeric"
        />
      </View>
      {rating ? (
        <View style={[styles.rating, { backgroundColor: BAND_COLORS[rating.name].background }]}>
          <View style={styles.ratingLine}>
            <View style={[styles.dot, { backgroundColor: BAND_COLORS[rating.name].color }]} />
            <Text style={[styles.ratingLabel, { color: BAND_COLORS[rating.name].color }]}>{t(rating.labelKey)}</Text>
          </View>
          <Text style={styles.ratingText}>{t(rating.descriptionKey)}</Text>
        </View>
      ) : null}
      {comparison ? (
        <View style={[styles.rating, styles.comparison]}>
          <Text style={styles.comparisonText}>{comparison}</Text>
        </View>
      ) : null}
      {mandiLines.comparison ? <Text style={styles.mandiComparison}>{mandiLines.comparison}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        aria-disabled={disabled}
        aria-busy={busy}
        disabled={disabled}
        onPress={onSend}
        style={[styles.send, amount === null ? styles.faded : null]}
      >
        <Text style={styles.sendText}>{sendLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel sets no gap, and its optional parts bring their own space below, so a part that is not
 * drawn leaves no hole. The chips' content has flexGrow 1, which centres a few suggestions across
 * the full width while a longer row can still scroll.
 */
const styles = paletteStyles(() => ({
  panel: { padding: 12, backgroundColor: COLORS.card, borderTopWidth: 1, borderTopColor: COLORS.border },
  chips: { flexGrow: 1, justifyContent: "center", paddingBottom: 10 },
  amountRow: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 2,
    borderBottomColor: COLORS.primary,
    marginHorizontal: 24,
    marginBottom: 10,
  },
  rupee: { fontSize: 30, fontFamily: FONTS.bold, color: COLORS.text, marginRight: 6 },
  // minWidth 0: a browser input is as wide as its size by default, and would push its focus ring past the edge.
  amountInput: { flex: 1, minWidth: 0, fontSize: 28, fontFamily: FONTS.bold, color: COLORS.text, paddingVertical: 6 },
  rating: { borderRadius: 10, padding: 10, marginBottom: 10 },
  ratingLine: { flexDirection: "row", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  ratingLabel: { fontSize: 14, fontFamily: FONTS.bold },
  ratingText: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
  comparison: { backgroundColor: COLORS.blueBackground },
  comparisonText: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.primary, textAlign: "center" },
  mandiLine: { fontSize: 13, color: COLORS.textSecondary, textAlign: "center", marginBottom: 8 },
  mandiComparison: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.text, textAlign: "center", marginBottom: 10 },
  send: { backgroundColor: COLORS.primary, borderRadius: 10, paddingVertical: 14, alignItems: "center" },
  faded: { opacity: 0.5 },
  sendText: { color: COLORS.white, fontSize: 15, fontFamily: FONTS.bold, letterSpacing: 0.5 },
}));
