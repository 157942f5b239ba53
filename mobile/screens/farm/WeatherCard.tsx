/*
 * Draws the home card for the weather from one query on the user's position. Control leaves early
 * in two cases: a placeholder while there is no position or no answer yet, and a card that retries
 * on tap when the query has ended without data. Past both, the code reads the weather fields,
 * builds the display strings once for the label and the rows, and lets a tap open the Weather
 * route at the same position.
 */
import { View } from "react-native";

import { useWeatherCardQuery } from "../../queries/weather";
import type { GeoPoint } from "../../api/records";
import type { RootStackParamList } from "../../app/navigationTypes";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { HomeCard, HomeCardPlaceholder } from "../../ui/HomeCard";
import { CloudIcon, getWeatherIcon, MapPinIcon, RainChanceIcon, WindIcon } from "../../ui/icons";
import { useLanguage } from "../../i18n/LanguageProvider";
import { Text } from "../../ui/Text";
import { shown } from "./weather/display";

/** Whatever the hosting screen navigates with; tab screens reach the root stack too. */
export interface WeatherCardNavigation {
  navigate(route: "Weather", params: RootStackParamList["Weather"]): void;
}

export interface WeatherCardProps {
  navigation: WeatherCardNavigation;
  /**
   * Null or undefined while no position is known; the card then stays a placeholder, whatever the
   * query reports.
   */
  location: GeoPoint | null | undefined;
  locationName: string;
}

/** Home card: the weather now at the user's position; opens the weather screen. */
export function WeatherCard({ navigation, location, locationName }: WeatherCardProps) {
  // Keyed by position: an answer for a position the user has left is never shown.
  const { t } = useLanguage();
  const { data, isPending, refetch } = useWeatherCardQuery(location?.latitude, location?.longitude);
  // Folds undefined into null, so the single test on weather below covers an answer that never
  // came.
  const weather = data ?? null;

  // Pending has to be tested before the missing answer, or the first load would show the failure
  // card. The test on location also narrows it to a real position for the code below.
  if (!location || isPending) return <HomeCardPlaceholder testID="weather-card-placeholder" />;
  if (!weather) {
    // The card stays, saying so: it is the way to the weather screen.
    return (
      <HomeCard
        accessibilityLabel={t("reach.weatherDown")}
        // A tap while a retry is on its way waits for that one.
        onPress={() => void refetch({ cancelRefetch: false })}
        icon={<View style={styles.iconBox}><CloudIcon size={40} /></View>}
      >
        <Text style={styles.headline} testID="weather-card-down">
          {t("reach.weatherDown")}
        </Text>
      </HomeCard>
    );
  }

  const { current, today } = weather;
  const temperature = `${shown(current.temperature)}°C`;
  // If shown gives 18 and 31 this reads 18°/31°; the same string goes into the spoken label and
  // onto the card.
  const range = `${shown(today.tempMin)}°/${shown(today.tempMax)}°`;
  const wind = `${shown(current.windSpeed)}km/h`;
  const rain = `${shown(current.precipProbability)}%`;

  return (
    <HomeCard
      accessibilityLabel={`${temperature} ${current.condition}, ${locationName} ${range}, ${wind}, ${rain}`}
      onPress={() => navigation.navigate("Weather", { latitude: location.latitude, longitude: location.longitude, locationName })}
      icon={<View style={styles.iconBox}>{getWeatherIcon(current.icon, undefined, 40)}</View>}
    >
      <Text style={styles.headline} numberOfLines={1}>
        <Text style={styles.temperature}>{temperature}</Text> {current.condition}
      </Text>
      <View style={styles.line}>
        <MapPinIcon size={12} color={COLORS.textSecondary} />
        <Text style={styles.detail} numberOfLines={1}>
          {` ${locationName}  ${range}`}
        </Text>
      </View>
      <View style={styles.line}>
        <WindIcon size={13} color={COLORS.textSecondary} />
        <Text style={[styles.detail, styles.gap]}>{` ${wind}`}</Text>
        <RainChanceIcon size={13} color={COLORS.blue} />
        <Text style={[styles.detail, { color: COLORS.blue }]}>{` ${rain}`}</Text>
      </View>
    </HomeCard>
  );
}

/**
 * Passed as a function, so the COLORS values are read when paletteStyles calls it.
 */
const styles = paletteStyles(() => ({
  iconBox: { width: 48, height: 48, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  headline: { fontSize: 15, color: COLORS.text },
  temperature: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  line: { flexDirection: "row", alignItems: "center" },
  detail: { fontSize: 12, color: COLORS.textSecondary, flexShrink: 1 },
  gap: { marginRight: 10 },
}));
