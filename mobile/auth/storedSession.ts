import type { User } from "../api/records";

/** What the device kept of the last session. */
export interface StoredSession {
  token: string | null;
  user: User | null;
}

/** A phone's stores answer only asynchronously: nothing is known before the app starts. */
export function storedSessionNow(): StoredSession | undefined {
  return undefined;
}
