import type { User } from "../api/records";
import { sessionTokenNow } from "./sessionStore";
import { USER_STORAGE_KEY } from "./storageKeys";
import type { StoredSession } from "./storedSession";

/**
 * What the page kept of the last session, read at once: the token and the
 * user are both in its localStorage (the storage library keeps the user there
 * on the web), so the first render can already be the restored one.
 */
export function storedSessionNow(): StoredSession | undefined {
  try {
    const stored = window.localStorage.getItem(USER_STORAGE_KEY);
    return { token: sessionTokenNow(), user: stored === null ? null : (JSON.parse(stored) as User) };
  } catch {
    // Storage refused, or the stored user is damaged: the provider's own read says so.
    return undefined;
  }
}
