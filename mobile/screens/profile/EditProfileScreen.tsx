import { useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { getCurrentLocation } from "../../services/location";
import { showAlert } from "../../ui/alert";
import { COLORS, FONTS } from "../../ui/constants";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import {
  ProfileFormFields,
  draftFromUser,
  isProfileDraftComplete,
  profileFieldsOf,
  usePincodeLookup,
  validateProfileDraft,
  type ProfileDraft,
} from "../profile-form";

export function EditProfileScreen({ navigation }: RootStackScreenProps<"EditProfile">) {
  const { t } = useLanguage();
  const { user, updateProfile } = useAuth();
  const insets = useSafeAreaInsets();

  // Filled once from the user as the screen opens; later changes of the user do not refill it.
  const [draft, setDraft] = useState<ProfileDraft>(() => draftFromUser(user));
  const [saving, setSaving] = useState(false);
  // A PIN code that finds nothing leaves the place fields as they are, without a word.
  const { looking, handlePincodeChange } = usePincodeLookup(setDraft);

  const handleChange = (changes: Partial<ProfileDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const handleEnableLocation = async () => {
    const position = await getCurrentLocation();
    if (!position) {
      showAlert(t("app.error"), t("profile_extra.locationError"));
      return;
    }
    setDraft((current) => ({ ...current, location: position }));
    showAlert(t("app.success"), t("profile.locationEnabled"));
  };

  const handleSave = async () => {
    const message = validateProfileDraft(draft);
    if (message) {
      showAlert(t("app.error"), message);
      return;
    }
    setSaving(true);
    try {
      const updated = await updateProfile(profileFieldsOf(draft));
      if (!updated) throw new Error("No signed-in user to update");
      showAlert(t("app.success"), t("profile_extra.profileUpdated"), [
        { text: t("app.ok"), onPress: () => navigation.goBack() },
      ]);
    } catch {
      showAlert(t("app.error"), t("profile_extra.failedUpdate"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t("profile.editProfile")}
        </Text>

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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 20 },
  title: { fontSize: 24, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 20 },
});
