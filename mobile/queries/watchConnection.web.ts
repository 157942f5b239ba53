/**
 * In the browser the query layer already follows the page's online and
 * offline events by itself; nothing more is needed (and no library to ship).
 */
export function watchConnection(): void {}
