import type { ReactElement } from "react";

import type { OwnColorIconProps } from "./IconFrame";
import {
  CloudIcon,
  DrizzleIcon,
  FogIcon,
  PartlyCloudyIcon,
  RainIcon,
  SnowflakeIcon,
  SunIcon,
  ThunderstormIcon,
} from "./weather";

type WeatherIcon = (props: OwnColorIconProps) => ReactElement;

// Heavy rain has no drawing of its own.
// A Map, so that keys such as "constructor" find nothing.
const WEATHER_ICONS = new Map<string, WeatherIcon>([
  ["sun", SunIcon],
  ["partlyCloudy", PartlyCloudyIcon],
  ["cloud", CloudIcon],
  ["fog", FogIcon],
  ["drizzle", DrizzleIcon],
  ["rain", RainIcon],
  ["heavyRain", RainIcon],
  ["snow", SnowflakeIcon],
  ["thunderstorm", ThunderstormIcon],
]);

/** The weather icon for a key of the weather service; anything unknown shows the sun. */
export function getWeatherIcon(key: string | null | undefined, color?: string, size = 24): ReactElement {
  const Icon = (key ? WEATHER_ICONS.get(key) : undefined) ?? SunIcon;
  return <Icon color={color} size={size} />;
}
