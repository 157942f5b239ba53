/*
 * Lets a signed-in user set a price alert for a chosen commodity and market, and lists the alerts
 * they already have. The query supplies the list, which also decides whether another alert fits;
 * the form's direction and price live in local state until the create mutation sends them. The
 * form and the list appear independently: the form needs a commodity and a market, the list needs
 * at least one alert. Without either, nothing is drawn.
 */
import { useState } from "react";
import { Pressable, View } from "react-native";

import type { AlertDirection, PriceAlert } from "../../../api/records";
import { useAuth } from "../../../auth/AuthProvider";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { useCreatePriceAlertMutation, useDeletePriceAlertMutation, usePriceAlertsQuery } from "../../../queries/prices";
import { Chip } from "../../../ui/Chip";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { Text } from "../../../ui/Text";
import { TextInput } from "../../../ui/TextInput";
import { formatIndianNumber } from "../../../utils/format";
import { parseAmountInput } from "../../../utils/offers";
import { fillIn } from "../../../utils/template";
import type { MarketChoice } from "./PriceTrend";

/** The server keeps at most this many alerts a user. */
export const MAX_ALERTS = 10;

/**
 * Builds the sentence used both for the row and for its delete button's spoken label, so each
 * button names its alert. A direction other than "below" reads as above, and an alert without a
 * market ends with its district.
 */
const alertText = (alert: PriceAlert, t: (key: "mandi_line.alertAbove" | "mandi_line.alertBelow") => string) =>
  `${fillIn(t(alert.direction === "below" ? "mandi_line.alertBelow" : "mandi_line.alertAbove"), {
    commodity: alert.commodity,
    price: `₹${formatIndianNumber(alert.threshold)}`,
  })} · ${alert.market ?? alert.district}`;

/** "Tell me when Wheat at Chomu goes above ₹2,500" for a chosen market, and the user's alerts with their delete buttons. */
export function PriceAlerts({ commodity, state, district, market }: MarketChoice) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // While the query has no data the list counts as empty, so the limit does not apply and no rows
  // are drawn.
  const alerts = usePriceAlertsQuery(user?.id).data ?? [];
  // Its pending flag blocks a second submission, and its error flag shows the message under the
  // form.
  const create = useCreatePriceAlertMutation(user?.id);
  // One mutation serves all rows, so a delete in progress disables every delete button until it
  // settles.
  const remove = useDeletePriceAlertMutation(user?.id);
  // Direction and price belong to the component, not to the market: they stay as they are when the
  // props change while it is mounted.
  const [direction, setDirection] = useState<AlertDirection>("above");
  // Null stands for an empty field, which keeps it distinct from a typed 0.
  const [threshold, setThreshold] = useState<number | null>(null);
  // Nine alerts still leave room for one more; at ten the button is disabled and the limit note
  // appears.
  const full = alerts.length >= MAX_ALERTS;
  // A district alone is not enough: the form waits for a market as well.
  const asking = !!commodity && !!market;
  // A price of 0 can be typed but not submitted. The button's disabled state, its fading and the
  // check in setAlert all use this one value, so a new condition belongs here.
  const canSet = !!user && asking && threshold !== null && threshold > 0 && !full && !create.isPending;

  const setAlert = () => {
    // canSet already implies the other two checks; they let TypeScript treat commodity as present
    // and threshold as a number below.
    if (!canSet || !commodity || threshold === null) return;
    // The price is cleared only on success, so a failed attempt leaves it in the field for another
    // try. The direction is kept in both cases.
    create.mutate({ commodity, state, district, market, direction, threshold }, { onSuccess: () => setThreshold(null) });
  };

  // Stays below the hooks, because React needs them to run in the same order on each render.
  if (!asking && alerts.length === 0) return null;
  return (
    <View style={styles.card}>
      {asking ? (
        <>
          <Text style={styles.title}>{fillIn(t("mandi_line.alertAsk"), { commodity, market })}</Text>
          <View style={styles.row}>
            <Chip label={t("mandi_line.goesAbove")} selected={direction === "above"} onPress={() => setDirection("above")} />
            <Chip label={t("mandi_line.goesBelow")} selected={direction === "below"} onPress={() => setDirection("below")} />
          </View>
          <View style={styles.row}>
            <Text style={styles.rupee}>₹</Text>
            <TextInput
              style={styles.input}
              value={threshold === null ? "" : String(threshold)}
              onChangeText={(value) => setThreshold(parseAmountInput(value))}
              placeholder={t("mandi_line.perQuintal")}
              accessibilityLabel={t("mandi_line.alertPrice")}
              keyboardType="number-pad"
              inputMode="numeric"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("mandi_line.setAlert")}
              aria-disabled={!canSet}
              aria-busy={create.isPending}
              disabled={!canSet}
              onPress={setAlert}
              style={[styles.button, !canSet && styles.faded]}
            >
              <Text style={styles.buttonText}>{t("mandi_line.setAlert")}</Text>
            </Pressable>
          </View>
          {full ? <Text style={styles.note}>{t("mandi_line.alertLimit")}</Text> : null}
          {create.isError ? <Text style={styles.note} accessibilityRole="alert">{t("auth_extra.somethingWrong")}</Text> : null}
        </>
      ) : null}
      {alerts.length > 0 ? <Text style={styles.title}>{t("mandi_line.yourAlerts")}</Text> : null}
      {/* At most ten rows: a plain list serves. */}
      {alerts.map((alert) => (
        <View key={alert.id} style={styles.alertRow}>
          <Text style={styles.alertText}>{alertText(alert, t)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t("mandi_line.deleteAlert")}: ${alertText(alert, t)}`}
            disabled={remove.isPending}
            onPress={() => remove.mutate(alert.id)}
            style={styles.delete}
          >
            <Text style={styles.deleteText}>{t("mandi_line.deleteAlert")}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The input's flex and zero minimum width let it shrink beside the rupee sign and the button on a
 * narrow screen. An alert's text likewise takes the space its delete button leaves.
 */
const styles = paletteStyles(() => ({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 12, borderRadius: 12, backgroundColor: COLORS.card, gap: 8 },
  title: { fontSize: 14, fontFamily: FONTS.bold, color: COLORS.text },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  rupee: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  input: { flex: 1, minWidth: 0, borderBottomWidth: 1, borderBottomColor: COLORS.border, fontSize: 16, paddingVertical: 6, color: COLORS.text },
  button: { backgroundColor: COLORS.primary, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14 },
  faded: { opacity: 0.5 },
  buttonText: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 14 },
  note: { fontSize: 12, color: COLORS.textSecondary },
  alertRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  alertText: { flex: 1, fontSize: 13, color: COLORS.text },
  delete: { minHeight: 36, paddingHorizontal: 10, justifyContent: "center" },
  deleteText: { color: COLORS.red, fontFamily: FONTS.bold, fontSize: 13 },
}));
