/*
 * Makes a signed-in user fill in the profile before reaching the tabs. The outer screen waits for
 * the user record and only then mounts the form, which seeds its draft from that record. Saving
 * checks the draft, sends it through the auth provider and, on success, replaces the navigation
 * stack with the tabs of the user's role. The header carries a sign-out link, set by the form
 * itself.
 */
import { useLayoutEffect, useState } from "react";
import { ActivityIndicator, Pressable, View } from "react-native";

import type { User } from "../../api/records";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { useSignOutAndReset } from "../profile/useSignOutAndReset";
import {
  ProfileFormFields,
  ProfileFormLayout,
  isProfileDraftComplete,
  profileFieldsOf,
  useProfileDraft,
  validateProfileDraft,
} from "../profile-form";

type Props = RootStackScreenProps<"CompleteProfile">;

export function CompleteProfileScreen({ navigation }: Props) {
  const { user, loading } = useAuth();
  const { t } = useLanguage();
  // The user is tested as well as the loading flag, because loading may end without a user; the
  // spinner then stays and the form never sees null.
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

/** The one way out of the form: signing out, after the usual question. */
function SignOutLink({ navigation }: { navigation: Props["navigation"] }) {
  const { t } = useLanguage();
  // The hook gets this screen's navigation object, handed down through the header, since the link
  // is drawn by the navigator and not inside the form.
  const handleLogout = useSignOutAndReset(navigation);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t("app.logout")} onPress={handleLogout} style={styles.signOut}>
      <Text style={styles.signOutText}>{t("app.logout")}</Text>
    </Pressable>
  );
}

function CompleteProfileForm({ user, navigation }: { user: User; navigation: Props["navigation"] }) {
  const { t } = useLanguage();
  const { completeProfile } = useAuth();

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its link.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SignOutLink navigation={navigation} /> });
  }, [navigation]);

  // Starts false even if the user record already has a location: it tells only whether one was
  // taken during this visit.
  const [locationTakenHere, setLocationTakenHere] = useState(false);
  const [saving, setSaving] = useState(false);
  // The draft and its lookups live in the shared hook; this screen adds only its own choices, such
  // as an alert when a pincode is not found.
  const { draft, looking, handleChange, handlePincodeChange, handleEnableLocation } = useProfileDraft(user, {
    clearPlaceOnOtherLength: true,
    onNotFound: () => showAlert(t("app.error"), t("profile_extra.pincodeError")),
  });

  const handleTakeLocation = async () => {
    // Marked only when the hook reports success, so a failed attempt leaves the field as not
    // taken.
    if (await handleEnableLocation()) setLocationTakenHere(true);
  };

  const handleSave = async () => {
    // The validator returns a message or something falsy, and the first message stops the save
    // before anything is sent.
    const message = validateProfileDraft(draft);
    if (message) {
      showAlert(t("app.error"), message);
      return;
    }
    // Checked separately from the validator, with its own message, so the profile is not sent
    // while either part of the place is still empty.
    if (draft.district === "" || draft.state === "") {
      showAlert(t("app.error"), t("profile_extra.districtRequired"));
      return;
    }
    setSaving(true);
    try {
      // A save can fail in two ways, by returning nothing or by throwing, and both end in the same
      // alert with the draft kept for another try.
      const updated = await completeProfile(profileFieldsOf(draft));
      if (!updated) showAlert(t("app.error"), t("profile_extra.failedSave"));
      // A fresh stack: Back from the tabs leaves the app rather than coming back here.
      else navigation.reset({ index: 0, routes: [{ name: updated.role === "farmer" ? "FarmerTabs" : "DealerTabs" }] });
    } catch {
      showAlert(t("app.error"), t("profile_extra.failedSave"));
    } finally {
      // Runs after success, an empty result and an exception alike, so the button cannot stay
      // stuck on its loading title.
      setSaving(false);
    }
  };

  // The title changes together with the disabled state below, as both follow the saving flag.
  const saveTitle = saving ? t("app.loading") : t("profile.saveProfile");

  return (
    <ProfileFormLayout title={t("auth.completeProfile")} subtitle={t("auth.profileRequired")}>
      <ProfileFormFields
        draft={draft}
        mobile={user.mobile}
        onChange={handleChange}
        onPincodeChange={handlePincodeChange}
        looking={looking}
        locationEnabled={locationTakenHere}
        onEnableLocation={handleTakeLocation}
        shadeFilledPlace
      />

      <PrimaryButton
        title={saveTitle}
        onPress={handleSave}
        disabled={!isProfileDraftComplete(draft) || saving}
      />
    </ProfileFormLayout>
  );
}

/**
 * The sign-out link keeps at least 44 by 44, so the short word remains easy to hit in the header.
 */
const styles = paletteStyles(() => ({
  centred: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
  signOut: { minHeight: 44, minWidth: 44, justifyContent: "center", paddingHorizontal: 8 },
  signOutText: { color: COLORS.white, fontSize: 15, fontFamily: FONTS.medium, textDecorationLine: "underline" },
}));
