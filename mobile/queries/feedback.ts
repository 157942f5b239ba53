import { useMutation } from "@tanstack/react-query";

import { createFeedback } from "../api/client";
import type { Feedback } from "../api/records";

/** Sends the user's rating of the app; no screen reads feedback back, so nothing is reloaded. */
export function useSendFeedback() {
  return useMutation({ mutationFn: (feedback: Feedback) => createFeedback(feedback) });
}
