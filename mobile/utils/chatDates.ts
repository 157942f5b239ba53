// A message's time, in the device's locale and time zone; a chat row's day is `formatDayMonth`.

const CLOCK = new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit" });

function readable(timestamp: string | null | undefined): Date | null {
  const date = timestamp ? new Date(timestamp) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** A message's two-digit hour and minute; "" for an unreadable time. */
export function formatMessageTime(timestamp: string | null | undefined): string {
  const date = readable(timestamp);
  return date ? CLOCK.format(date) : "";
}
