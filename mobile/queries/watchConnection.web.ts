import { setOnline } from "../api/connection";

let watching = false;

/** Follows the page's online and offline events, as the query layer itself would. */
export function watchConnection(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("online", () => setOnline(true));
  window.addEventListener("offline", () => setOnline(false));
}
