/*
 * Turns the hourly forecast into a sideways scrolling row of tiles, each with a time, icon, rain
 * chance and temperature. The order of `hours` is taken as given, and position alone decides which
 * tile is highlighted, so the caller has to pass a list that begins with the current hour.
 */
import { memo } from "react";
import { ScrollView, View } from "react-native";

import { useLanguage } from "../../../i18n/LanguageProvider";
import type { HourlyForecast } from "../../../services/weather";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { getWeatherIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";
import { chanceColor, FORECAST_BANDS, shown } from "./display";
import { sectionStyles } from "./styles";

/**
 * An upper limit only: a shorter forecast simply gives fewer tiles, and an empty one leaves the
 * title above an empty strip.
 */
const HOURS_SHOWN = 24;

/** The next hours side by side, the current one first and labelled "Now". */
export const HourlyStrip = memo(function HourlyStrip({ hours }: { hours: HourlyForecast[] }) {
  const { t } = useLanguage();
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>{t("weather.hourlyReport")}</Text>
      {/* At most 24 small tiles: a plain scroll view keeps up without virtualising. */}
      <ScrollView horizontal tabIndex={0} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="hourly-strip">
        {hours.slice(0, HOURS_SHOWN).map((hour, index) => {
          // No clock is consulted here; the first entry is called "Now" whatever its `time` says.
          const first = index === 0;
          const label = first ? t("weather.now") : hour.time;
          // This text and the temperature are used both on the tile and in its spoken label, so
          // the two cannot drift apart.
          const chance = `${shown(hour.precipProbability)}%`;
          const temperature = `${shown(hour.temperature)}°`;
          // The tile is one accessible element, read out as time, condition, chance and
          // temperature rather than piece by piece. In the style arrays the later entry wins,
          // which is how the first tile's label colour replaces the usual one.
          return (
            <View
              key={index}
              accessible
              accessibilityLabel={`${label}, ${hour.condition}, ${chance}, ${temperature}`}
              style={[styles.tile, first && sectionStyles.highlighted]}
            >
              <Text style={[styles.time, first && styles.nowLabel]}>{label}</Text>
              {getWeatherIcon(hour.icon, undefined, 28)}
              <Text style={[styles.chance, { color: chanceColor(hour.precipProbability, FORECAST_BANDS) }]}>{chance}</Text>
              <Text style={styles.temperature}>{temperature}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The transparent border already takes up its pixel on each tile, so giving one a visible border
 * colour does not change its size. The chance has no colour here because it depends on the hour's
 * probability.
 */
const styles = paletteStyles(() => ({
  strip: { gap: 8 },
  tile: {
    alignItems: "center",
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
    minWidth: 68,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
  },
  time: { fontSize: 12, color: COLORS.textSecondary },
  nowLabel: { color: COLORS.primary, fontFamily: FONTS.bold },
  chance: { fontSize: 12, fontFamily: FONTS.medium },
  temperature: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text },
}));
