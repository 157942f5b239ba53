export type TimeAgoKey = "notification.justNow" | "notification.minsAgo" | "notification.hrsAgo" | "notification.daysAgo";

const MINUTE_MS = 60_000;

/**
 * The age of a notification: "Just now" under a minute (and for a time ahead
 * of the clock), then minutes, hours and days, the number joined to its
 * suffix; an unreadable time gives no age at all.
 */
export function getTimeAgo(createdAt: string | null | undefined, now: number, t: (key: TimeAgoKey) => string): string {
  const time = createdAt ? new Date(createdAt).getTime() : NaN;
  if (Number.isNaN(time)) return "";
  const minutes = Math.floor((now - time) / MINUTE_MS);
  if (minutes < 1) return t("notification.justNow");
  if (minutes < 60) return `${minutes}${t("notification.minsAgo")}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${t("notification.hrsAgo")}`;
  return `${Math.floor(hours / 24)}${t("notification.daysAgo")}`;
}
