/*
 * Draws the profile tab for both roles from one component, with the differences between farmer and
 * dealer held in a lookup table keyed by the role prop. The signed-in user comes from the auth
 * provider and the texts from the language provider; the screen holds no state of its own, so a
 * changed user or language shows on the next render. Without a user, a dealer gets a login prompt
 * and a farmer an empty screen. With one, the details are shown above buttons that navigate to
 * other routes or start the sign-out.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import type { ReactElement } from "react";
import { Pressable, ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { RootStackParamList } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { TxKey } from "../../i18n/tables";
import { COLORS, FONTS, inkOf, labelOn, type ColorName } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { FarmerIcon, FeedbackIcon, SettingsIcon, StoreIcon, type IconProps } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { initialOf } from "../../utils/format";
import { useSignOutAndReset } from "./useSignOutAndReset";
import { InfoRow } from "./InfoRow";

export type ProfileRole = "farmer" | "dealer";

/**
 * What differs between the roles. The tone is the name of a colour, not its value, so it is looked
 * up in COLORS while rendering; the word is likewise a text key that goes through t, so it follows
 * the language. The letter stands in the avatar when the user has no name.
 */
interface RoleLook {
  tone: ColorName;
  letter: string;
  Icon: (props: IconProps) => ReactElement;
  word: TxKey;
}

/**
 * The Record type demands an entry for each ProfileRole, so adding a role without giving it a look
 * fails to compile instead of leaving look undefined in the screen.
 */
const ROLE_LOOK: Record<ProfileRole, RoleLook> = {
  farmer: { tone: "primary", letter: "F", Icon: FarmerIcon, word: "app.farmer" },
  dealer: { tone: "secondary", letter: "D", Icon: StoreIcon, word: "app.dealer" },
};

type Navigation = NavigationProp<RootStackParamList>;

/**
 * Stands in for the whole profile while no dealer is signed in. It knows nothing of navigation:
 * the caller passes onLogin, which keeps the choice of route and role in ProfileScreen.
 */
function DealerLoginPrompt({ onLogin }: { onLogin: () => void }) {
  const { t } = useLanguage();
  return (
    <View style={styles.prompt}>
      <StoreIcon color={inkOf(COLORS.secondary)} size={72} />
      <Text style={styles.promptTitle}>{t("app.login")}</Text>
      <Text style={styles.promptText}>{t("profile_extra.loginDesc")}</Text>
      <PrimaryButton title={t("app.login")} onPress={onLogin} color={COLORS.secondary} style={styles.promptButton} />
    </View>
  );
}

/** The profile tab of either role: who is signed in, and the way to edit, settings, feedback and sign-out. */
export function ProfileScreen({ role }: { role: ProfileRole }) {
  const { t } = useLanguage();
  const { user, isLoggedIn } = useAuth();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const look = ROLE_LOOK[role];
  // Computed on each render rather than at module level, so the band, the icons and the button
  // colours take whatever COLORS holds at that moment.
  const roleColor = COLORS[look.tone];

  // The tab bar lives in the root stack; reset that one so nothing is left behind.
  const handleLogout = useSignOutAndReset(navigation.getParent<Navigation>() ?? navigation);

  // Testing user as well lets TypeScript treat it as present in everything below. The hooks must
  // stay above this return: signing out changes the outcome between two renders of the same
  // screen, and React needs the same hooks in the same order each time.
  if (!isLoggedIn || !user) {
    // The role travels as a route parameter, so the login screen is told that a dealer is coming.
    if (role === "dealer") return <DealerLoginPrompt onLogin={() => navigation.navigate("Login", { role: "dealer" })} />;
    // A farmer's tab is only shown signed in; this moment passes with the reset to the welcome screen.
    return <View style={styles.screen} />;
  }

  // A missing name becomes an empty string, which leaves the name line blank; its minHeight of 26
  // keeps the band from shrinking.
  const name = user.fullName ?? "";
  // The name "Ramesh Kumar" gives "R", while an empty name falls back to the role's letter, "F" or
  // "D".
  const avatar = initialOf(name, look.letter, { ownCase: true });

  // The band runs up under the status bar and pads its content by the safe-area inset plus 28, so
  // an inset of 24 gives 52. Two colour helpers are used with care for the ground: labelOn for
  // text and icons lying on the role colour, inkOf for the role colour drawn on a light ground
  // such as the avatar or a button.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.band, { backgroundColor: roleColor, paddingTop: insets.top + 28 }]}>
        <View style={styles.avatar}>
          <Text style={[styles.avatarLetter, { color: inkOf(roleColor) }]}>{avatar}</Text>
        </View>
        <Text style={[styles.name, { color: labelOn(roleColor) }]}>{name}</Text>
        <View style={styles.roleLine}>
          <look.Icon color={labelOn(roleColor)} size={16} />
          <Text style={[styles.roleWord, { color: labelOn(roleColor) }]}>{t(look.word)}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <InfoRow label={t("profile.mobile")} value={`+91 ${user.mobile}`} />
        <InfoRow label={t("profile.address")} value={user.address} />
        <InfoRow label={t("profile.district")} value={user.district} />
        <InfoRow label={t("profile.state")} value={user.state} />
        <InfoRow label={t("profile.pincode")} value={user.pincode} last />
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("profile.editProfile")}
          onPress={() => navigation.navigate("EditProfile")}
          style={({ pressed }) => [styles.action, styles.outlined, { borderColor: roleColor }, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: inkOf(roleColor) }]}>{t("profile.editProfile")}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("app.settings")}
          onPress={() => navigation.navigate("Settings")}
          style={({ pressed }) => [styles.action, styles.plain, pressed && styles.pressed]}
        >
          <SettingsIcon color={COLORS.text} size={20} />
          <Text style={styles.actionText}>{t("app.settings")}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("feedback.title")}
          onPress={() => navigation.navigate("Feedback")}
          style={({ pressed }) => [styles.action, styles.plain, pressed && styles.pressed]}
        >
          <FeedbackIcon color={inkOf(roleColor)} size={20} />
          <Text style={[styles.actionText, { color: inkOf(roleColor) }]}>{t("feedback.title")}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("app.logout")}
          onPress={handleLogout}
          style={({ pressed }) => [styles.action, styles.logout, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: COLORS.error }]}>{t("app.logout")}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The styles are handed over as a function, so COLORS is read when paletteStyles calls it. Some
 * numbers depend on each other: the avatar's radius of 42 is half of its 84, which makes it a
 * circle, and the card's top margin of -14 pulls it over the band, whose bottom padding of 28
 * leaves 14 clear below the role line.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: 32 },
  band: { alignItems: "center", paddingBottom: 28, paddingHorizontal: 20 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: COLORS.white,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 12,
  },
  avatarLetter: { fontSize: 36, fontFamily: FONTS.bold },
  name: { fontSize: 22, fontFamily: FONTS.bold, minHeight: 26 },
  roleLine: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 6 },
  roleWord: { fontSize: 14, fontFamily: FONTS.medium },
  card: {
    backgroundColor: COLORS.card,
    marginHorizontal: 16,
    marginTop: -14,
    borderRadius: 14,
    paddingHorizontal: 16,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  actions: { marginHorizontal: 16, marginTop: 20, gap: 12 },
  action: {
    minHeight: 50,
    borderRadius: 12,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 16,
  },
  outlined: { borderWidth: 1.5, backgroundColor: COLORS.card },
  plain: { backgroundColor: COLORS.card, borderWidth: 1, borderColor: COLORS.border },
  logout: { backgroundColor: COLORS.redPale },
  actionText: { fontSize: 16, fontFamily: FONTS.medium, color: COLORS.text },
  pressed: { opacity: 0.8 },
  prompt: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, backgroundColor: COLORS.background },
  promptTitle: { fontSize: 22, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 16 },
  promptText: { fontSize: 15, color: COLORS.textSecondary, textAlign: "center", marginTop: 8, marginBottom: 24 },
  promptButton: { alignSelf: "stretch" },
}));
