/*
 * Draws the present weather as one card: temperature, wind, humidity and rain chance on the left,
 * icon, condition and the day's range on the right, and a larger rain row below a divider. The
 * `weather` prop is the only data it takes; figures go through `shown` before they become text,
 * and labels come from the language tables. It is memoised, so it redraws for a new `weather`
 * object but not for one changed in place.
 */
import { memo } from "react";
import { View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import type { WeatherData } from "../../../services/weather";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { getWeatherIcon, HumidityIcon, RainChanceIcon, WindIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { chanceColor, shown, TODAY_BANDS } from "./display";
import { sectionStyles } from "./styles";

/** The weather now, today's range and today's chance of rain. */
export const CurrentConditions = memo(function CurrentConditions({ weather }: { weather: WeatherData }) {
  const { t } = useLanguage();
  // Both parts must be present, as there is no fallback for a missing one. Only the lowest and
  // highest temperatures are read from `today`; the other figures, both rain figures included,
  // come from `current`.
  const { current, today } = weather;
  // Built once because it appears twice, in the detail line and in the row at the bottom, and the
  // two must agree. The icon's colour is picked from the raw probability instead, since this is
  // already text with a percent sign.
  const rainChance = `${shown(current.precipProbability)}%`;

  // The spaces at the start of the texts beside the icons are what separates them, as the row
  // style sets no gap.
  return (
    <View style={sectionStyles.section} testID="current-conditions">
      <View style={styles.top}>
        <View style={styles.left}>
          <Text style={styles.temperature}>{`${shown(current.temperature)}°C`}</Text>
          <View style={styles.line}>
            <WindIcon size={14} color={COLORS.textSecondary} />
            <Text style={styles.detail}>{` ${t("weather.wind")} - ${shown(current.windSpeed)}km/h`}</Text>
          </View>
          <View style={styles.line}>
            <HumidityIcon size={14} color={COLORS.textSecondary} />
            <Text style={styles.detail}>{` ${t("weather.humidity")} - ${shown(current.humidity)}%`}</Text>
          </View>
          <View style={styles.line}>
            <RainChanceIcon size={14} color={COLORS.textSecondary} />
            <Text style={styles.detail}>{` ${t("weather.precipitation")} - ${rainChance}`}</Text>
          </View>
        </View>
        <View style={styles.right}>
          {getWeatherIcon(current.icon, undefined, 56)}
          <Text style={styles.condition}>{current.condition}</Text>
          <Text style={styles.range}>{`${t("phone_extra.tempMin")}:${shown(today.tempMin)}° | ${t("phone_extra.tempMax")}:${shown(today.tempMax)}°`}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.line} testID="rain-today">
        <RainChanceIcon size={28} color={chanceColor(current.precipProbability, TODAY_BANDS)} />
        <Text style={styles.rainText}>
          <Text style={styles.rainChance}>{` ${rainChance}`}</Text>
          {` ${t("weather.chanceOfRain")}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Colours are read inside the function, so they are looked up when `paletteStyles` calls it;
 * constants lifted out of it would be fixed at module load. `left` takes the width that `right`
 * leaves over, and `flexShrink` lets the rain text wrap beside its icon instead of running past
 * the card.
 */
const styles = paletteStyles(() => ({
  top: { flexDirection: "row", justifyContent: "space-between" },
  left: { flex: 1, gap: 6 },
  right: { alignItems: "center", justifyContent: "center", gap: 4, marginLeft: 12 },
  temperature: { fontSize: 44, fontFamily: FONTS.bold, color: COLORS.text },
  line: { flexDirection: "row", alignItems: "center" },
  detail: { fontSize: 13, color: COLORS.textSecondary },
  condition: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.text },
  range: { fontSize: 12, color: COLORS.textSecondary },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: 14 },
  rainText: { fontSize: 14, color: COLORS.text, flexShrink: 1 },
  rainChance: { fontFamily: FONTS.bold },
}));
