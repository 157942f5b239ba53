// What a user's own profile must hold.
import type { ProfileUpdate, UserRow } from "../db/repositories/users";

/** A complete profile has a name, a PIN code and an address. */
const NEEDED_TO_COMPLETE = ["fullName", "pincode", "address"] as const;

/**
 * The first field a change that marks the profile complete leaves empty
 * (neither sent now nor stored before); undefined when the change may stand.
 */
export function missingToComplete(current: UserRow, change: ProfileUpdate): (typeof NEEDED_TO_COMPLETE)[number] | undefined {
  if (!change.isProfileComplete) return undefined;
  return NEEDED_TO_COMPLETE.find((key) => !change[key] && !current[key]);
}
