import { Alert } from "react-native";

import type { AlertButton } from "./alertTypes";

export type { AlertButton };

let okText = "OK";

/** The text of the one button of an alert that names none, in the user's language. */
export function setAlertOkText(text: string): void {
  okText = text;
}

/** Phones use the platform's own alert; its default button would read "OK" in any language. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons?.length ? buttons : [{ text: okText }]);
}

/** Only the web needs a host for its in-app dialog. */
export function AlertHost() {
  return null;
}
