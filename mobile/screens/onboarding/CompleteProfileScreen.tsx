import { useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { User } from "../../api/records";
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

type Props = RootStackScreenProps<"CompleteProfile">;

export function CompleteProfileScreen({ navigation }: Props) {
  const { user, loading } = useAuth();
  const { t } = useLanguage();
  if (loading || !user) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t("app.loading")} />
      </View>
    );
  }
  // Mounted only with a user, so the form starts from what was saved before.
  return <CompleteProfileForm user={user} navigation={navigation} />;
}

function CompleteProfileForm({ user, navigation }: { user: User; navigation: Props["navigation"] }) {
  const { t } = useLanguage();
  const { completeProfile } = useAuth();
  const insets = useSafeAreaInsets();

  const [draft, setDraft] = useState<ProfileDraft>(() => draftFromUser(user));
  const [locationTakenHere, setLocationTakenHere] = useState(false);
  const [saving, setSaving] = useState(false);
  const { looking, handlePincodeChange } = usePincodeLookup(setDraft, {
    clearPlaceOnOtherLength: true,
    onNotFound: () => showAlert(t("app.error"), t("profile_extra.pincodeError")),
  });

  const handleChange = (changes: Partial<ProfileDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const handleEnableLocation = async () => {
    const position = await getCurrentLocation();
    if (!position) {
      showAlert(t("app.error"), t("profile_extra.locationError"));
      return;
    }
    setDraft((current) => ({ ...current, location: position }));
    setLocationTakenHere(true);
    showAlert(t("app.success"), t("profile.locationEnabled"));
  };

  const handleSave = async () => {
    const message = validateProfileDraft(draft);
    if (message) {
      showAlert(t("app.error"), message);
      return;
    }
    if (draft.district === "" || draft.state === "") {
      showAlert(t("app.error"), t("profile_extra.districtRequired"));
      return;
    }
    setSaving(true);
    try {
      const updated = await completeProfile(profileFieldsOf(draft));
      if (!updated) showAlert(t("app.error"), t("profile_extra.failedSave"));
      else navigation.replace(updated.role === "farmer" ? "FarmerTabs" : "DealerTabs");
    } catch {
      showAlert(t("app.error"), t("profile_extra.failedSave"));
    } finally {
      setSaving(false);
    }
  };

  const saveTitle = saving ? t("app.loading") : t("profile.saveProfile");

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t("auth.completeProfile")}
        </Text>
        <Text style={styles.subtitle}>{t("auth.profileRequired")}</Text>

        <ProfileFormFields
          draft={draft}
          mobile={user.mobile}
          onChange={handleChange}
          onPincodeChange={handlePincodeChange}
          looking={looking}
          locationEnabled={locationTakenHere}
          onEnableLocation={handleEnableLocation}
          shadeFilledPlace
        />

        <PrimaryButton
          title={saveTitle}
          onPress={handleSave}
          disabled={!isProfileDraftComplete(draft) || saving}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 20 },
  title: { fontSize: 22, fontFamily: FONTS.bold, color: COLORS.text },
  subtitle: { marginTop: 6, marginBottom: 24, fontSize: 14, color: COLORS.textSecondary },
});
