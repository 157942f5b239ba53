import { Alert } from "react-native";

import type { AlertButton } from "./alertTypes";

export type { AlertButton };

/** Phones use the platform's own alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Only the web needs a host for its in-app dialog. */
export function AlertHost() {
  return null;
}
