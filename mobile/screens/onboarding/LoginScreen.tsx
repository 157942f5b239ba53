/*
 * Signs a farmer or dealer in by phone number and one-time code, in two steps on one screen. A
 * complete number requests a code and opens the second step; the code is then verified together
 * with the number and role. Success replaces the navigation stack with the routes computed for
 * that user. A refused code comes back as a value and is shown under the input, while thrown
 * errors become alerts. Number, code and step live in local state, so going back a step keeps the
 * number.
 */
import { useState } from "react";
import { Image, Platform, Pressable, View, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "../../api/client";
import { isOtpError, SUSPENDED_CODE, type Role } from "../../api/records";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { COLORS, FONTS, inkOf, labelOn } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { FormScrollView } from "../../ui/FormScrollView";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { digitsOnly } from "../../utils/digits";
import { validateMobile } from "../../utils/validation";
import { waitTime } from "../../utils/waitTime";
import { afterSignIn } from "./afterSignIn";
import { presetMobile } from "./presets";

/**
 * A require with a literal path lets the bundler find the image and pack it into the app.
 */
const LOGO = require("../../assets/favicon2.png");

/**
 * Decides which of the two forms is drawn; only a code request that succeeds moves it on to "otp".
 */
type Step = "mobile" | "otp";

export function LoginScreen({ navigation, route }: RootStackScreenProps<"Login">) {
  // Places that need a signed-in dealer may open this screen without a role.
  const role: Role = route.params?.role ?? "dealer";
  const { t } = useLanguage();
  const { requestOtp, verifyAndLogin } = useAuth();
  const insets = useSafeAreaInsets();

  // Passed as a function so it runs on the first render only; later renders keep what the user
  // typed.
  const [mobile, setMobile] = useState(() => presetMobile(role));
  const [otp, setOtp] = useState("");
  const [step, setStep] = useState<Step>("mobile");
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [otpInvalid, setOtpInvalid] = useState(false);
  const [suspended, setSuspended] = useState(false);
  const [mobileFocused, setMobileFocused] = useState(false);

  // One colour per role, used for the header, the buttons and the resend link; labelOn and inkOf
  // derive the text colours from it.
  const roleColor = role === "dealer" ? COLORS.secondary : COLORS.primary;
  // The validator returns null for a good number, so null here means complete and enables the
  // button.
  const mobileComplete = validateMobile(mobile) === null;
  // Four matches the maxLength of the code input, so the button opens just when the field is full.
  const otpComplete = otp.length === 4;

  // A refusal for asking too often says when to try again, from the server's own answer.
  const showFailure = (error: unknown) => {
    // Status 429 means too many requests. Everything else, including errors that are not an
    // ApiError, gets the general message.
    if (!(error instanceof ApiError) || error.status !== 429) {
      showAlert(t("app.error"), t("auth_extra.somethingWrong"));
      return;
    }
    // Without a waiting time from the server the alert says only that there were too many tries,
    // and names no time.
    if (error.retryAfterSeconds === null) {
      showAlert(t("app.error"), t("session.tooMany"));
      return;
    }
    // waitTime splits the seconds into an amount and a unit. An amount of 2 with a unit other than
    // "seconds" gives the waiting phrase, 2, and the word for minutes.
    const { amount, unit } = waitTime(error.retryAfterSeconds);
    showAlert(t("app.error"), `${t("session.waitFor")}${amount}${t(unit === "seconds" ? "session.seconds" : "session.minutes")}`);
  };

  const handleSendOtp = async () => {
    // The button is already disabled for an incomplete number; the check here guards the handler
    // itself and can tell the user what is wrong.
    const message = validateMobile(mobile);
    if (message) {
      showAlert(t("app.error"), message);
      return;
    }
    // Held so a second press cannot ask for a second code meanwhile.
    setSending(true);
    try {
      await requestOtp(mobile);
      // Reached only when the request did not throw. After a failure the screen stays on the
      // number, ready for another press.
      setStep("otp");
      setOtpInvalid(false);
    } catch (error) {
      showFailure(error);
    } finally {
      // In finally, so that a failed request also opens the button again.
      setSending(false);
    }
  };

  const handleVerifyOtp = async () => {
    // Both notices are cleared first, so a result from the last attempt is not on show while the
    // new one runs.
    setOtpInvalid(false);
    setSuspended(false);
    setVerifying(true);
    try {
      // Sends the number kept from the first step, which cannot be edited while the code form is
      // shown, so it is the one the code was requested for.
      const result = await verifyAndLogin(mobile, otp, role);
      // This test also narrows the type: below it the result is known to carry a user and the
      // isNewUser flag.
      if (isOtpError(result)) {
        // A right code for a suspended account is no wrong code: say what happened.
        if (result.code === SUSPENDED_CODE) setSuspended(true);
        else setOtpInvalid(true);
        // The early return still passes through finally, so the verifying flag is cleared here
        // too.
        return;
      }
      // The product id, if the screen was opened with one, is handed on so that the route list can
      // take it into account.
      const routes = afterSignIn(result.user, result.isNewUser, route.params?.productId);
      // The last route is the one shown and the earlier ones lie beneath it: two routes give index
      // 1. The reset also drops this login screen, so Back does not lead to it.
      navigation.reset({ index: routes.length - 1, routes });
    } catch (error) {
      showFailure(error);
    } finally {
      setVerifying(false);
    }
  };

  const handleOtpChange = (text: string) => {
    // Filtered here because a number pad only suggests digits; pasted text or a hardware keyboard
    // can bring in other characters. Typing also clears the wrong-code mark, as it no longer
    // speaks of the code on screen.
    setOtp(digitsOnly(text));
    setOtpInvalid(false);
  };

  // Sends nothing itself: it returns to the number step, where the send button asks for the new
  // code. The old code is cleared so that it does not reappear in the field.
  const handleResendOtp = () => {
    setStep("mobile");
    setOtp("");
    setOtpInvalid(false);
  };

  // Joined from two translations, the role and the word for login, and used as the heading in the
  // header.
  const title = `${t(role === "farmer" ? "app.farmer" : "app.dealer")} ${t("app.login")}`;

  // The header adds 36 to the top inset, so its colour runs up behind the status bar while the
  // logo stays clear of it. Only one of the two forms is mounted at a time, according to step.
  return (
    <FormScrollView style={styles.screen}>
      <View style={[styles.header, { backgroundColor: roleColor, paddingTop: insets.top + 36 }]}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={[styles.title, { color: labelOn(roleColor) }]} accessibilityRole="header">
          {title}
        </Text>
      </View>

      {step === "mobile" ? (
        <View style={styles.form}>
          <Text style={styles.label}>{t("auth.enterMobile")}</Text>
          <View style={[styles.mobileRow, mobileFocused && styles.mobileRowFocused]}>
            <Text style={styles.prefix}>+91</Text>
            <TextInput
              accessibilityLabel={t("auth.enterMobile")}
              placeholder={t("auth.mobileHint")}
              value={mobile}
              onChangeText={(text) => setMobile(digitsOnly(text))}
              onFocus={() => setMobileFocused(true)}
              onBlur={() => setMobileFocused(false)}
              keyboardType="phone-pad"
              maxLength={10}
              autoComplete="tel"
              style={styles.mobileInput}
            />
          </View>
          <PrimaryButton
            title={t("auth.sendOTP")}
            onPress={handleSendOtp}
            disabled={!mobileComplete || sending}
            color={roleColor}
            style={styles.button}
          />
        </View>
      ) : (
        <View style={styles.form}>
          <Text style={styles.label}>{t("auth.enterOTP")}</Text>
          <Text style={styles.hint}>{`${t("auth.otpSent")} +91 ${mobile}`}</Text>
          <TextInput
            accessibilityLabel={t("auth.enterOTP")}
            placeholder={t("auth.otpHint")}
            value={otp}
            onChangeText={handleOtpChange}
            keyboardType="number-pad"
            maxLength={4}
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            // Wide spacing for the typed digits only: it would cut the placeholder off.
            style={[styles.otpInput, otp !== "" && styles.otpDigits, otpInvalid && styles.otpInputInvalid]}
          />
          {otpInvalid ? (
            <Text style={styles.error} accessibilityRole="alert">
              {t("auth_extra.invalidOtp")}
            </Text>
          ) : null}
          {suspended ? (
            <Text style={styles.error} accessibilityRole="alert">
              {t("trust.suspended")}
            </Text>
          ) : null}
          <PrimaryButton
            title={verifying ? t("app.loading") : t("auth.verifyOTP")}
            onPress={handleVerifyOtp}
            disabled={!otpComplete || verifying}
            color={roleColor}
            style={styles.button}
          />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t("auth.resendOTP")}
            onPress={handleResendOtp}
            style={styles.resend}
            hitSlop={8}
          >
            <Text style={[styles.resendText, { color: inkOf(roleColor) }]}>{t("auth.resendOTP")}</Text>
          </Pressable>
        </View>
      )}
    </FormScrollView>
  );
}

// The browser's own ring ignores a zero width; only "none" removes it. React Native's
// types know no "none", react-native-web passes it to the page as it is.
const WEB_NO_OUTLINE = { outlineStyle: "none" } as unknown as TextStyle;

/**
 * In the code input the invalid style comes last, so its red border wins over the normal one. The
 * larger, spaced digits apply only once something is typed. On the web the number field drops its
 * own outline because the row around it draws one; on other platforms the focused style is empty.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: {
    alignItems: "center",
    paddingBottom: 32,
    paddingHorizontal: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  logo: { width: 96, height: 96 },
  title: { marginTop: 14, fontSize: 24, fontFamily: FONTS.bold },
  form: { padding: 24 },
  label: { fontSize: 16, fontFamily: FONTS.medium, color: COLORS.text, marginBottom: 10 },
  hint: { fontSize: 14, color: COLORS.textSecondary, marginBottom: 14 },
  mobileRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  prefix: { fontSize: 16, fontFamily: FONTS.medium, color: COLORS.text, marginRight: 10 },
  // On the web the focus ring goes round the whole rounded row, not the bare input inside it.
  mobileRowFocused: Platform.OS === "web" ? { outlineStyle: "solid", outlineWidth: 2, outlineColor: COLORS.primary } : {},
  mobileInput: {
    flex: 1,
    paddingVertical: 14,
    fontSize: 16,
    color: COLORS.text,
    ...(Platform.OS === "web" ? WEB_NO_OUTLINE : {}),
  },
  otpInput: {
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingVertical: 14,
    fontSize: 18,
    textAlign: "center",
    color: COLORS.text,
  },
  otpDigits: { fontSize: 22, letterSpacing: 12 },
  otpInputInvalid: { borderColor: COLORS.error },
  error: { marginTop: 8, color: COLORS.error, fontSize: 14 },
  button: { marginTop: 24 },
  resend: { marginTop: 12, alignSelf: "center", minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
  resendText: { fontSize: 15, fontFamily: FONTS.medium },
}));
