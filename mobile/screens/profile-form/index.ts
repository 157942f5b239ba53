// What the first-time profile form and the edit form have in common.
export { ProfileFormFields, type ProfileFormFieldsProps } from "./ProfileFormFields";
export {
  draftFromUser,
  isProfileDraftComplete,
  profileFieldsOf,
  validateProfileDraft,
  type ProfileDraft,
} from "./profileDraft";
export { usePincodeLookup, type PincodeLookupOptions } from "./usePincodeLookup";
export { ProfileFormLayout } from "./ProfileFormLayout";
export { useProfileDraft } from "./useProfileDraft";
