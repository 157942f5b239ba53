import { AccessibilityInfo, Platform } from "react-native";

/**
 * Whether the device asked for more contrast, as far as is known before the
 * modules load: a phone answers only asynchronously (`readMoreContrast`), so
 * until then the default palette stands.
 */
export function asksMoreContrast(): boolean {
  return false;
}

/** Whether `asksMoreContrast` already holds the device's answer: not on a phone. */
export const CONTRAST_KNOWN_AT_START = false;

// Android's "high contrast text" and iOS's "Increase Contrast".
function phoneSetting() {
  return Platform.OS === "android"
    ? { read: () => AccessibilityInfo.isHighTextContrastEnabled(), changed: "highTextContrastChanged" as const }
    : { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), changed: "darkerSystemColorsChanged" as const };
}

/** The phone's answer; a phone that cannot tell counts as not asking. */
export function readMoreContrast(): Promise<boolean> {
  return phoneSetting()
    .read()
    .catch(() => false);
}

/** Calls `listener` with each new answer while the app runs. Gives the stop. */
export function followMoreContrast(listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener(phoneSetting().changed, listener);
  return () => subscription.remove();
}
