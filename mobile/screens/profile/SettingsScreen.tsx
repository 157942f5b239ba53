import { Placeholder } from "../Placeholder";

export function SettingsScreen() {
  return <Placeholder name="SettingsScreen" />;
}
