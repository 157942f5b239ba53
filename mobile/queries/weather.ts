import { keepPreviousData, useQuery } from "@tanstack/react-query";

import { fetchWeather } from "../services/weather";

export const weatherKeys = {
  all: ["weather"] as const,
  forecast: (latitude: number, longitude: number) => [...weatherKeys.all, latitude, longitude] as const,
};

/**
 * The forecast for one position. A failed load is an answer of its own
 * (nothing), so a refresh that fails replaces the forecast with the failure
 * view instead of keeping it.
 */
function weatherQuery(latitude: number, longitude: number) {
  return {
    queryKey: weatherKeys.forecast(latitude, longitude),
    queryFn: () => fetchWeather(latitude, longitude),
    // Every showing asks anew; a kept answer only fills the wait.
    refetchOnMount: "always" as const,
  };
}

/** For the home card: the last position's weather stays on show while a new position loads. */
export function useWeatherCardQuery(latitude: number | undefined, longitude: number | undefined) {
  // A zero coordinate means the position was never really taken.
  const enabled = !!latitude && !!longitude;
  return useQuery({
    ...weatherQuery(latitude ?? 0, longitude ?? 0),
    enabled,
    placeholderData: keepPreviousData,
  });
}

export function useWeatherQuery(latitude: number, longitude: number) {
  return useQuery(weatherQuery(latitude, longitude));
}
