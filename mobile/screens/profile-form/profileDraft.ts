// The profile as a form holds it while it is being typed, shared by the
// first-time profile form and the edit form.

import type { GeoPoint, ProfileFields, User } from "../../api/records";
import {
  trimWhiteSpace,
  validateAddress,
  validateFullName,
  validatePincode,
  type ValidationResult,
} from "../../utils/validation";

export interface ProfileDraft {
  fullName: string;
  pincode: string;
  address: string;
  district: string;
  state: string;
  location: GeoPoint | null;
}

/** The form's starting values: what the user saved before, else empty. */
export function draftFromUser(user: User | null): ProfileDraft {
  return {
    fullName: user?.fullName ?? "",
    pincode: user?.pincode ?? "",
    address: user?.address ?? "",
    district: user?.district ?? "",
    state: user?.state ?? "",
    location: user?.location ?? null,
  };
}

/**
 * The first validator message in the order the save button checks them
 * (name, PIN code, address), or null. District and state are not checked here.
 */
export function validateProfileDraft(draft: ProfileDraft): ValidationResult {
  return validateFullName(draft.fullName) ?? validatePincode(draft.pincode) ?? validateAddress(draft.address);
}

/**
 * Whether the save button may be enabled: every validator passes and district
 * and state hold something (untrimmed, so a single blank counts).
 */
export function isProfileDraftComplete(draft: ProfileDraft): boolean {
  return validateProfileDraft(draft) === null && draft.district !== "" && draft.state !== "";
}

/** What both forms send: name and address trimmed, the rest as typed. */
export function profileFieldsOf(draft: ProfileDraft): ProfileFields {
  return {
    fullName: trimWhiteSpace(draft.fullName),
    pincode: draft.pincode,
    address: trimWhiteSpace(draft.address),
    district: draft.district,
    state: draft.state,
    location: draft.location ?? null,
  };
}
