/*
 * Shows the form with which a farmer offers a product for sale. The screen holds none of the field
 * values itself: they come from the listing draft, each control reports back through one of the
 * draft's functions, and the draft also decides whether the form can be sent. The chosen crop and
 * unit, together with the user's state and district, feed a market price line shown under the
 * price field. After a listing is created a toast appears, and only when it has gone does the
 * screen close.
 */
import { useState } from "react";
import { View } from "react-native";

import { LISTING_LIMITS } from "../../api/catalogue";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useLanguage } from "../../i18n/LanguageProvider";
import { COLORS, FONTS } from "../../ui/constants";
import { paletteStyles } from "../../ui/palette";
import { FormScrollView } from "../../ui/FormScrollView";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { Toast } from "../../ui/Toast";
import { useAuth } from "../../auth/AuthProvider";
import { unitKey } from "../../utils/format";
import { useMandiLines } from "../farm/mandi/useMandiLines";
import { TypeChips, UnitToggle } from "./add-product/ListingChoices";
import { PhotoRow } from "./add-product/PhotoRow";
import { useListingDraft } from "./add-product/useListingDraft";

/**
 * The star that marks a label as required, meant to be placed inside the label's own Text. Its
 * leading space keeps it apart from the words before it. It is only a mark: whether a field is
 * really needed is decided by the draft's canSubmit.
 */
function Required() {
  return <Text style={styles.required}> *</Text>;
}

export function AddProductScreen({ navigation }: RootStackScreenProps<"AddProduct">) {
  const { t } = useLanguage();
  // Holds the notice as already translated text, so it keeps its words if the language changes
  // while it shows. It starts empty and is filled only once a listing has been created.
  const [toastText, setToastText] = useState("");
  // Creation does not leave the screen directly. It only fills the toast, and the toast's onHidden
  // then runs closeAfterToast, so the farmer gets to read the notice before the form goes away.
  const draft = useListingDraft({ onCreated: () => setToastText(t("product.submitSuccess")) });
  const { values } = draft;
  // The profile supplies only the place for the price hint. Without a user both state and district
  // are undefined, and the form is still drawn.
  const { user } = useAuth();
  // Once the crop is chosen: the latest price at the farmer's markets, as a hint for his own.
  const mandi = useMandiLines(
    { productType: values.selectedType?.english, unit: values.unit, state: user?.state, district: user?.district },
    null,
  );

  // The farmer may have moved on while the notice showed: the screen then stays as it is.
  const closeAfterToast = () => {
    // Focus is asked for when the notice disappears, not when it appeared, because the farmer can
    // navigate in between.
    if (navigation.isFocused()) navigation.goBack();
  };

  // The button's title has three cases: the submit words while idle, the loading words while
  // sending, and the loading words followed by the progress once there is some. A progress of
  // "2/3", for instance, would be appended after one space, while an empty one leaves the loading
  // words alone.
  const submitTitle = draft.submitting
    ? draft.progress
      ? `${t("app.loading")} ${draft.progress}`
      : t("app.loading")
    : t("product.submitForApproval");

  // Quantity and price pass to the draft as typed text; the numeric keyboard is only a choice of
  // keys and converts nothing. The photo error and the market line take up room only when they
  // have text. The toast is placed beside the scroll view rather than in it, so it does not scroll
  // away with the form.
  return (
    <View style={styles.screen}>
      <FormScrollView style={styles.screen} contentContainerStyle={styles.content} bottomPadding={40}>
        <Text style={styles.label}>
          {t("product.photos")}
          <Required />
        </Text>
        <PhotoRow
          photos={values.photos}
          onRemove={draft.removePhoto}
          onCamera={draft.takePhoto}
          onUpload={draft.pickImages}
        />
        {draft.photoError ? <Text style={styles.photoError}>{draft.photoError}</Text> : null}
        <Text style={styles.hint}>{t("product.photoMin")}</Text>

        <Text style={styles.label}>
          {t("product.productType")}
          <Required />
        </Text>
        <TypeChips selected={values.selectedType} onSelect={draft.selectType} />

        <Text style={styles.label}>
          {t("product.title")}
          <Required />
        </Text>
        <TextInput
          accessibilityLabel={t("product.title")}
          value={values.title}
          onChangeText={draft.setTitle}
          placeholder={t("product.titleHint")}
          maxLength={LISTING_LIMITS.titleMax}
          style={styles.input}
        />

        <Text style={styles.label}>{t("product.description")}</Text>
        <TextInput
          accessibilityLabel={t("product.description")}
          value={values.description}
          onChangeText={draft.setDescription}
          placeholder={t("product.descHint")}
          multiline
          numberOfLines={4}
          maxLength={LISTING_LIMITS.descriptionMax}
          textAlignVertical="top"
          style={[styles.input, styles.multiline]}
        />

        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.label}>
              {t("product.quantity")}
              <Required />
            </Text>
            <TextInput
              accessibilityLabel={t("product.quantity")}
              value={values.quantity}
              onChangeText={draft.setQuantity}
              placeholder="0"
              keyboardType="numeric"
              style={styles.input}
            />
          </View>
          <View style={styles.half}>
            <Text style={styles.label}>{t("product.unit")}</Text>
            <UnitToggle unit={values.unit} onChange={draft.setUnit} />
          </View>
        </View>

        <Text style={styles.label}>
          {`${t("product.price")} (${t(unitKey(values.unit, "per"))}) `}
          <Text style={styles.required}>*</Text>
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.rupee}>₹</Text>
          <TextInput
            accessibilityLabel={t("product.price")}
            value={values.price}
            onChangeText={draft.setPrice}
            placeholder="0"
            keyboardType="numeric"
            style={[styles.input, styles.priceInput]}
          />
        </View>
        {mandi.line ? <Text style={styles.hint}>{mandi.line}</Text> : null}

        <PrimaryButton title={submitTitle} onPress={draft.submit} disabled={!draft.canSubmit} style={styles.submit} />
      </FormScrollView>
      <Toast text={toastText} onHidden={closeAfterToast} />
    </View>
  );
}

/**
 * The quantity and unit columns both have flex 1 and so share their row equally: in a row 328
 * wide, the gap of 12 leaves 158 for each. The description adds only a minimum height to the
 * common input style, so a change to that style reaches every text field of the form.
 */
const styles = paletteStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 16 },
  label: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 16, marginBottom: 8 },
  required: { color: COLORS.error, fontFamily: FONTS.bold },
  photoError: { color: COLORS.error, fontSize: 13, marginTop: 8 },
  hint: { color: COLORS.textSecondary, fontSize: 12, marginTop: 6 },
  input: {
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.text,
  },
  multiline: { minHeight: 96 },
  row: { flexDirection: "row", gap: 12 },
  half: { flex: 1 },
  priceRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  rupee: { fontSize: 20, fontFamily: FONTS.bold, color: COLORS.text },
  priceInput: { flex: 1 },
  submit: { marginTop: 28 },
}));
