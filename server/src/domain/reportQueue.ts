// The moderator's queue of reports, with the names of both sides, for the admin routes and the command line.
import type { Repositories } from "../db/repositories";
import type { ReportRow } from "../db/repositories/reports";

export const REPORT_PAGE_SIZE = 50;

export interface QueuedReport extends ReportRow {
  reporter: { fullName: string | null; mobile: string } | null;
  reported: { fullName: string | null; mobile: string; suspended: boolean } | null;
}

export async function reportQueue(repos: Repositories, page: number, size = REPORT_PAGE_SIZE): Promise<{ reports: QueuedReport[]; more: boolean }> {
  // One more than a page tells whether another page follows.
  const found = await repos.reports.page(size + 1, (page - 1) * size);
  const reports = found.slice(0, size);
  const users = new Map((await repos.users.findMany(reports.flatMap((r) => [r.reporterId, r.reportedId]))).map((u) => [u.id, u]));
  const queued = reports.map((r) => {
    const reporter = users.get(r.reporterId);
    const reported = users.get(r.reportedId);
    return {
      ...r,
      reporter: reporter ? { fullName: reporter.fullName, mobile: reporter.mobile } : null,
      reported: reported ? { fullName: reported.fullName, mobile: reported.mobile, suspended: reported.suspended !== null } : null,
    };
  });
  return { reports: queued, more: found.length > size };
}
