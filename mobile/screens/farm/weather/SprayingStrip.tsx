/*
 * Shows how suitable the coming hours are for spraying: one symbol and time per hour in a
 * scrolling strip, then a legend explaining the symbols. The advice is not worked out here; it
 * arrives as `sprayingCondition` on each hour. Strip and legend share `SprayingSymbol` and
 * `LABELS`, so a symbol and its wording mean the same in both.
 */
import { memo } from "react";
import { ScrollView, View } from "react-native";

import type { TxKey } from "../../../i18n/tables";
import { useLanguage } from "../../../i18n/LanguageProvider";
import type { HourlyForecast, SprayingCondition } from "../../../services/weather";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { AlertTriangleIcon, CheckCircleIcon, SprayIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { CHANCE_COLORS } from "./display";
import { sectionStyles } from "./styles";

/**
 * Counts entries from the start of the list, so `hours` should begin with the hour the advice is
 * to start from; a shorter list gives fewer tiles.
 */
const HOURS_SHOWN = 12;

/**
 * The Record type demands a label for each condition, so a new one fails type checking until it is
 * added. The order matters as well: the legend is built from these keys and lists them from
 * optimal to unfavorable.
 */
const LABELS: Record<SprayingCondition, TxKey> = {
  optimal: "weather.optimal",
  moderate: "weather.moderate",
  unfavorable: "weather.unfavorable",
};

/**
 * `size` is the side in pixels: 20 in the strip, 14 in the legend.
 */
function SprayingSymbol({ condition, size }: { condition: SprayingCondition; size: number }) {
  if (condition === "optimal") return <CheckCircleIcon size={size} color={CHANCE_COLORS.low} />;
  if (condition === "moderate") return <AlertTriangleIcon size={size} color={CHANCE_COLORS.moderate} />;
  // Reached by whatever is neither optimal nor moderate. The cross is a text character, not an
  // icon, so it gets a box of the icons' size to line up with them. Its font scales along: size 20
  // gives 14 with a line height of 16.8, and size 14 gives 9.8 with 11.76, both of which fit
  // inside the box.
  return (
    <View style={[styles.crossBox, { width: size, height: size }]}>
      <Text style={[styles.cross, { fontSize: size * 0.7, lineHeight: size * 0.7 * 1.2 }]}>✕</Text>
    </View>
  );
}

/** Spraying advice for the next twelve hours, with a legend of the three symbols. */
export const SprayingStrip = memo(function SprayingStrip({ hours }: { hours: HourlyForecast[] }) {
  const { t } = useLanguage();
  // Each tile is read out as one phrase, the time and then the advice, because the symbol alone
  // says nothing to a screen reader. The legend casts its keys since `Object.keys` is typed as
  // plain strings.
  return (
    <View style={sectionStyles.section}>
      <View style={sectionStyles.titleRow}>
        <SprayIcon size={20} color={COLORS.primary} />
        <Text style={[sectionStyles.title, styles.flatTitle]}>{t("weather.sprayingConditions")}</Text>
      </View>
      <ScrollView horizontal tabIndex={0} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="spraying-strip">
        {hours.slice(0, HOURS_SHOWN).map((hour, index) => (
          <View
            key={index}
            accessible
            accessibilityLabel={`${hour.time}: ${t(LABELS[hour.sprayingCondition])}`}
            style={styles.tile}
          >
            <SprayingSymbol condition={hour.sprayingCondition} size={20} />
            <Text style={styles.time}>{hour.time}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.legend}>
        {(Object.keys(LABELS) as SprayingCondition[]).map((condition) => (
          <View key={condition} style={styles.legendItem}>
            <SprayingSymbol condition={condition} size={14} />
            <Text style={styles.legendText}>{` ${t(LABELS[condition])}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * `flatTitle` comes after the shared title style where it is used, so its zero margin wins and the
 * heading stays centred on the icon's row. The cross takes its colour from the same
 * `CHANCE_COLORS` set as the other two symbols.
 */
const styles = paletteStyles(() => ({
  flatTitle: { marginBottom: 0 },
  strip: { gap: 8 },
  tile: { alignItems: "center", gap: 6, paddingVertical: 8, minWidth: 64 },
  time: { fontSize: 12, color: COLORS.textSecondary },
  crossBox: { alignItems: "center", justifyContent: "center" },
  cross: { color: CHANCE_COLORS.high, fontFamily: FONTS.bold, textAlign: "center" },
  legend: {
    flexDirection: "row",
    justifyContent: "space-between",
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  legendItem: { flexDirection: "row", alignItems: "center" },
  legendText: { fontSize: 12, color: COLORS.text },
}));
