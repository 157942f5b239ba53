import { useMutation } from "@tanstack/react-query";

import { reportUser } from "../api/client";
import type { NewReport } from "../api/records";

/** A report goes to the moderator; nothing the app shows changes with it. */
export function useReportMutation() {
  return useMutation({ mutationFn: (report: NewReport) => reportUser(report) });
}
