import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, View, type TextInputProps } from "react-native";

import { useLanguage } from "../../i18n/LanguageProvider";
import type { TxKey } from "../../i18n/tables";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { MapPinIcon } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { toggleState } from "../../ui/toggleState";
import type { ProfileDraft } from "./profileDraft";

// The longest texts the backend stores; the inputs stop there rather than fail on save.
const PROFILE_LIMITS = { fullName: 100, place: 100, address: 300 } as const;

export interface ProfileFormFieldsProps {
  draft: ProfileDraft;
  /** The signed-in user's number, shown read-only. */
  mobile: string;
  /** Name, district, state and address edits; the PIN code has its own handler. */
  onChange: (changes: Partial<ProfileDraft>) => void;
  /** Usually `handlePincodeChange` of usePincodeLookup. */
  onPincodeChange: (text: string) => void;
  /** Shows the spinner beside the PIN code. */
  looking: boolean;
  /** Draws the position button as done ("Location Enabled", success border). */
  locationEnabled: boolean;
  onEnableLocation: () => void;
  /** Gives a filled district or state a grey read-only look (they stay editable). */
  shadeFilledPlace?: boolean;
}

/**
 * The fields both profile forms share, top to bottom: full name, mobile,
 * PIN code, district, state, address and the position button. Every input is
 * labelled for screen readers by its field label.
 */
export function ProfileFormFields({
  draft,
  mobile,
  onChange,
  onPincodeChange,
  looking,
  locationEnabled,
  onEnableLocation,
  shadeFilledPlace = false,
}: ProfileFormFieldsProps) {
  const { t } = useLanguage();
  const placeStyle = (value: string) => (shadeFilledPlace && value !== "" ? styles.shaded : null);
  const locationText = t(locationEnabled ? "profile.locationEnabled" : "profile.enableLocation");

  return (
    <View>
      <Field label="profile.fullName">
        <Input
          label={t("profile.fullName")}
          placeholder={t("profile.fullName")}
          value={draft.fullName}
          onChangeText={(fullName) => onChange({ fullName })}
          autoCapitalize="words"
          maxLength={PROFILE_LIMITS.fullName}
        />
      </Field>

      <Field label="profile.mobile">
        <Input label={t("profile.mobile")} value={mobile} editable={false} style={styles.shaded} />
      </Field>

      <Field label="profile.pincode">
        <View style={styles.row}>
          <Input
            label={t("profile.pincode")}
            placeholder={t("profile_extra.pincodeHint")}
            value={draft.pincode}
            onChangeText={onPincodeChange}
            keyboardType="number-pad"
            maxLength={6}
            style={styles.grow}
          />
          {looking ? (
            <ActivityIndicator
              accessibilityRole="progressbar"
              accessibilityLabel={t("app.loading")}
              color={COLORS.primary}
              style={styles.spinner}
            />
          ) : null}
        </View>
      </Field>

      <Field label="profile.district">
        <Input
          label={t("profile.district")}
          placeholder={t("profile.district")}
          value={draft.district}
          onChangeText={(district) => onChange({ district })}
          maxLength={PROFILE_LIMITS.place}
          style={placeStyle(draft.district)}
        />
      </Field>

      <Field label="profile.state">
        <Input
          label={t("profile.state")}
          placeholder={t("profile.state")}
          value={draft.state}
          onChangeText={(state) => onChange({ state })}
          maxLength={PROFILE_LIMITS.place}
          style={placeStyle(draft.state)}
        />
      </Field>

      <Field label="profile.address">
        <Input
          label={t("profile.address")}
          placeholder={t("profile.address")}
          value={draft.address}
          onChangeText={(address) => onChange({ address })}
          maxLength={PROFILE_LIMITS.address}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={styles.multiline}
        />
      </Field>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locationText}
        // Pressed again it takes a new fix, so a toggle button that is on, not a checkbox to clear.
        {...toggleState(locationEnabled)}
        onPress={onEnableLocation}
        style={[styles.locationButton, locationEnabled && styles.locationDone]}
      >
        <MapPinIcon color={locationEnabled ? COLORS.success : COLORS.primary} size={20} />
        <Text style={[styles.locationText, locationEnabled && { color: COLORS.success }]}>{` ${locationText}`}</Text>
      </Pressable>
    </View>
  );
}

function Field({ label, children }: { label: TxKey; children: ReactNode }) {
  const { t } = useLanguage();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{t(label)}</Text>
      {children}
    </View>
  );
}

function Input({ label, style, ...props }: TextInputProps & { label: string }) {
  return <TextInput accessibilityLabel={label} style={[styles.input, style]} {...props} />;
}

const styles = paletteStyles(() => ({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.text, marginBottom: 6 },
  input: {
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: COLORS.text,
  },
  shaded: { backgroundColor: COLORS.shade, color: COLORS.textSecondary },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  spinner: { marginLeft: 10 },
  multiline: { minHeight: 80 },
  locationButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingVertical: 12,
    marginBottom: 20,
    backgroundColor: COLORS.card,
  },
  locationDone: { borderColor: COLORS.success },
  locationText: { fontSize: 15, fontFamily: FONTS.medium, color: COLORS.primary },
}));
