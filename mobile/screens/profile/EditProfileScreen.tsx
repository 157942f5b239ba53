/*
 * Lets the user change a saved profile. useProfileDraft holds the draft and its handlers,
 * ProfileFormFields draws them, and saving sends the cleaned fields through updateProfile. The
 * screen closes only when the user confirms the success alert.
 */
import { useState } from "react";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { PrimaryButton } from "../../ui/PrimaryButton";
import {
  ProfileFormFields,
  ProfileFormLayout,
  isProfileDraftComplete,
  profileFieldsOf,
  useProfileDraft,
  validateProfileDraft,
} from "../profile-form";

export function EditProfileScreen({ navigation }: RootStackScreenProps<"EditProfile">) {
  const { t } = useLanguage();
  const { user, updateProfile } = useAuth();

  // Filled once from the user as the screen opens; later changes of the user do not refill it.
  // A PIN code that finds nothing leaves the place fields as they are, without a word.
  const { draft, looking, handleChange, handlePincodeChange, handleEnableLocation } = useProfileDraft(user);
  // True while an update runs; it disables the button, so a second press cannot send the draft
  // twice.
  const [saving, setSaving] = useState(false);

  const handleSave = async () => {
    // Only the first failing field is reported, and nothing is sent until all pass.
    const message = validateProfileDraft(draft);
    if (message) {
      showAlert(t("app.error"), message);
      return;
    }
    setSaving(true);
    try {
      const updated = await updateProfile(profileFieldsOf(draft));
      // A falsy result is thrown so that it ends in the same failure alert as a rejected update.
      if (!updated) throw new Error("No signed-in user to update");
      showAlert(t("app.success"), t("profile_extra.profileUpdated"), [
        { text: t("app.ok"), onPress: () => navigation.goBack() },
      ]);
    } catch {
      showAlert(t("app.error"), t("profile_extra.failedUpdate"));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the draft
      // intact.
      setSaving(false);
    }
  };

  return (
    <ProfileFormLayout title={t("profile.editProfile")}>
      <ProfileFormFields
        draft={draft}
        mobile={user?.mobile ?? ""}
        onChange={handleChange}
        onPincodeChange={handlePincodeChange}
        looking={looking}
        locationEnabled={draft.location !== null}
        onEnableLocation={handleEnableLocation}
      />

      <PrimaryButton
        title={saving ? t("app.loading") : t("app.save")}
        onPress={handleSave}
        disabled={!isProfileDraftComplete(draft) || saving}
      />
    </ProfileFormLayout>
  );
}
