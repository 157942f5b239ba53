/*
 * Draws a section with one row per forecast day: date and condition on the left, temperatures,
 * icon and rain chance on the right. The temperature and chance texts are built once per day, and
 * both the visible row and its spoken label use them. The chance also gets a colour from the
 * shared forecast bands.
 */
import { memo } from "react";
import { View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import type { DailyForecast } from "../../../services/weather";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { getWeatherIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { chanceColor, FORECAST_BANDS, shown } from "./display";
import { sectionStyles } from "./styles";

/** One row per day of the answer, today first. */
export const UpcomingWeek = memo(function UpcomingWeek({ days }: { days: DailyForecast[] }) {
  const { t } = useLanguage();
  return (
    <View style={sectionStyles.section} testID="upcoming-week">
      <Text style={sectionStyles.title}>{t("weather.upcomingWeek")}</Text>
      {/* The service gives about a week of days, so no list virtualisation is needed. */}
      {days.map((day, index) => {
        // Today is told by position alone, not by comparing dates, so reordering the days before
        // they get here would move the highlight and the bold date.
        const today = index === 0;
        const range = `${shown(day.tempMin)} C/${shown(day.tempMax)} C`;
        // A missing chance reads "–%" and, counted as 0, takes the low colour. With the forecast
        // bands, 25 is still low, 26 and 50 are moderate and 51 is high.
        const chance = `${shown(day.precipProbabilityMax)}%`;
        return (
          <View
            key={index}
            accessible
            accessibilityLabel={`${day.date}, ${day.condition}, ${range}, ${chance}`}
            style={[styles.row, today && sectionStyles.highlighted]}
          >
            <View style={styles.left}>
              <Text style={[styles.date, today && styles.today]}>{day.date}</Text>
              <Text style={styles.condition}>{day.condition}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.range}>{range}</Text>
              {getWeatherIcon(day.icon, undefined, 24)}
              <Text style={[styles.chance, { color: chanceColor(day.precipProbabilityMax, FORECAST_BANDS) }]}>{chance}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
});

/**
 * Each row carries a transparent border because the shared highlight sets only a border colour, no
 * width: today's border becomes visible without changing the row's size.
 */
const styles = paletteStyles(() => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
  },
  left: { flex: 1 },
  date: { fontSize: 14, color: COLORS.text },
  today: { fontFamily: FONTS.bold },
  condition: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  right: { flexDirection: "row", alignItems: "center", gap: 10 },
  range: { fontSize: 13, color: COLORS.text },
  chance: { fontSize: 12, fontFamily: FONTS.medium, minWidth: 36, textAlign: "right" },
}));
