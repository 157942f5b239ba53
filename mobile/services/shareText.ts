// Hands a text to the phone's own share sheet (WhatsApp, SMS, notes...).
import { Share } from "react-native";

/** What became of a share: sent on, copied instead, or put away by the user. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  // Android always says shared: its sheet does not tell whether anything was picked.
  return result.action === Share.dismissedAction ? "dismissed" : "shared";
}
