// Dates of the conversation screens, in the device's locale and time zone.

const DAY_MONTH = new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short" });
const CLOCK = new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit" });

function readable(timestamp: string | null | undefined): Date | null {
  const date = timestamp ? new Date(timestamp) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "5 Mar" for a chat row; "" for an unreadable time. */
export function formatChatDay(timestamp: string | null | undefined): string {
  const date = readable(timestamp);
  return date ? DAY_MONTH.format(date) : "";
}

/** A message's two-digit hour and minute; "" for an unreadable time. */
export function formatMessageTime(timestamp: string | null | undefined): string {
  const date = readable(timestamp);
  return date ? CLOCK.format(date) : "";
}
