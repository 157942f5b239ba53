// In a browser: the Web Share API where the browser has it (phones, some
// desktops), else the text goes to the clipboard, to be pasted anywhere.
import { setStringAsync } from "expo-clipboard";

import type { ShareOutcome } from "./shareText";

export type { ShareOutcome } from "./shareText";

const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ title, text: message });
      return "shared";
    } catch (error) {
      // The user closed the sheet; anything else (no permission, no target) falls back to copying.
      if (isAbort(error)) return "dismissed";
    }
  }
  if (!(await setStringAsync(message))) throw new Error("The clipboard took nothing");
  return "copied";
}
