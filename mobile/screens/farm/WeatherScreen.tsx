import { Placeholder } from "../Placeholder";

export function WeatherScreen() {
  return <Placeholder name="WeatherScreen" />;
}
