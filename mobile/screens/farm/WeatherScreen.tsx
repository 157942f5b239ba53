import { useCallback } from "react";
import { ActivityIndicator, ScrollView, View } from "react-native";

import { useWeatherQuery } from "../../queries/weather";
import type { RootStackParamList, RootStackScreenProps } from "../../app/navigationTypes";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { MapPinIcon } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { AppRefreshControl } from "../../ui/AppRefreshControl";
import { usePullRefresh } from "../../ui/usePullRefresh";
import { Text } from "../../ui/Text";
import { CurrentConditions } from "./weather/CurrentConditions";
import { formatFullDate } from "./weather/display";
import { HourlyStrip } from "./weather/HourlyStrip";
import { SprayingStrip } from "./weather/SprayingStrip";
import { UpcomingWeek } from "./weather/UpcomingWeek";

/** The full forecast for the position the route was opened with. */
export function WeatherScreen({ route }: RootStackScreenProps<"Weather">) {
  const { t } = useLanguage();
  // A link may open the route without parameters; the request then fails and shows the retry view.
  const params: Partial<RootStackParamList["Weather"]> = route.params ?? {};
  const latitude = Number(params.latitude);
  const longitude = Number(params.longitude);

  const { data, isPending, refetch } = useWeatherQuery(latitude, longitude);
  const weather = data ?? null;
  // A retry during a refresh starts the load anew; only the newest one is kept.
  const loadWeather = useCallback(() => refetch(), [refetch]);
  const { refreshing, onRefresh: handleRefresh } = usePullRefresh(loadWeather);

  if (isPending) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.message}>{t("weather.loadingWeather")}</Text>
      </View>
    );
  }

  if (!weather) {
    return (
      <View style={styles.centered}>
        <Text style={styles.message}>{t("weather.couldNotLoad")}</Text>
        {/* The failure view stays up while the retry runs; no spinner comes back. */}
        <PrimaryButton title={t("weather.tapToRetry")} onPress={loadWeather} style={styles.retry} />
      </View>
    );
  }

  return (
    <ScrollView
      // Focusable, so that a keyboard can scroll it on the web.
      tabIndex={0}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="weather-page"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
    >
      <View style={styles.locationBar}>
        <View style={styles.place}>
          <MapPinIcon size={16} color={COLORS.primary} />
          <Text style={styles.placeName}>{` ${params.locationName ?? ""}`}</Text>
        </View>
        <Text style={styles.date}>{formatFullDate(new Date(), t("weather.days"), t("weather.months"))}</Text>
      </View>
      <CurrentConditions weather={weather} />
      <HourlyStrip hours={weather.hourly} />
      <SprayingStrip hours={weather.hourly} />
      <UpcomingWeek days={weather.daily} />
    </ScrollView>
  );
}

const styles = paletteStyles(() => ({
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 16,
    backgroundColor: COLORS.background,
  },
  message: { fontSize: 16, color: COLORS.textSecondary, textAlign: "center" },
  retry: { minWidth: 180 },
  page: { flex: 1, backgroundColor: COLORS.background },
  // The blank margin that ends the page.
  content: { paddingBottom: 32 },
  locationBar: { paddingHorizontal: 16, paddingTop: 16 },
  place: { flexDirection: "row", alignItems: "center" },
  placeName: { fontSize: 18, fontFamily: FONTS.bold, color: COLORS.text },
  date: { fontSize: 13, color: COLORS.textSecondary, marginTop: 4 },
}));
