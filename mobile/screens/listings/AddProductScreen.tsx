import { useQueryClient } from "@tanstack/react-query";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";

import { PRODUCT_CATEGORIES, QUANTITY_UNITS, type ProductCategory } from "../../api/catalogue";
import { createProduct, uploadPhoto } from "../../api/client";
import { productKeys } from "../../queries/products";
import type { QuantityUnit } from "../../api/records";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { showAlert } from "../../ui/alert";
import { COLORS, FONTS } from "../../ui/constants";
import { FormScrollView } from "../../ui/FormScrollView";
import { CameraIcon, UploadIcon } from "../../ui/icons";
import { PrimaryButton } from "../../ui/PrimaryButton";
import { Text } from "../../ui/Text";
import { TextInput } from "../../ui/TextInput";
import { validateImageQuality, type PickedPicture } from "../../utils/imageQuality";
import {
  readNumber,
  trimWhiteSpace,
  validatePrice,
  validateProductDescription,
  validateProductTitle,
  validateQuantity,
} from "../../utils/validation";
import { preparePhoto } from "./preparePhoto";

export const MAX_PHOTOS = 5;
export const TITLE_LIMIT = 100;
export const DESCRIPTION_LIMIT = 500;
const PICKER_QUALITY = 0.7;
const MIN_TITLE = 5;
export const TOAST_FADE_MS = 300;
export const TOAST_HOLD_MS = 2000;

interface Photo extends PickedPicture {
  uri: string;
}

function typeLabel(entry: ProductCategory): string {
  return `${entry.hindi} (${entry.english})`;
}

function positive(text: string): boolean {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0;
}

function Required() {
  return <Text style={styles.required}> *</Text>;
}

export function AddProductScreen({ navigation }: RootStackScreenProps<"AddProduct">) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const queryClient = useQueryClient();

  const [selectedType, setSelectedType] = useState<ProductCategory | null>(null);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [unit, setUnit] = useState<QuantityUnit>("quintal");
  const [quantity, setQuantity] = useState("");
  const [price, setPrice] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState("");
  const [photoError, setPhotoError] = useState("");
  const [toastText, setToastText] = useState("");

  // Addresses the backend gave for pictures already sent from this screen,
  // so a retry after a failure sends each picture once.
  const uploaded = useRef(new Map<string, string>());
  const [toastOpacity] = useState(() => new Animated.Value(0));
  const toastRun = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => toastRun.current?.stop(), []);

  const canSubmit =
    !!selectedType &&
    trimWhiteSpace(title).length >= MIN_TITLE &&
    positive(quantity) &&
    positive(price) &&
    photos.length > 0 &&
    !submitting;

  const addPhotos = (added: Photo[]) => setPhotos((current) => [...current, ...added].slice(0, MAX_PHOTOS));

  const tooMany = () => {
    if (photos.length < MAX_PHOTOS) return false;
    showAlert(t("app.error"), t("product.maxPhotos"));
    return true;
  };

  const takePhoto = async () => {
    if (tooMany()) return;
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      showAlert(t("app.error"), t("product.cameraPermission"));
      return;
    }
    const result = await ImagePicker.launchCameraAsync({ quality: PICKER_QUALITY });
    const picture = result.canceled ? undefined : result.assets?.[0];
    if (!picture) return;
    const problem = validateImageQuality(picture);
    if (problem) {
      setPhotoError(t(problem));
      return;
    }
    setPhotoError("");
    addPhotos([{ uri: picture.uri, width: picture.width, height: picture.height, fileSize: picture.fileSize }]);
  };

  const pickImages = async () => {
    if (tooMany()) return;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: true,
      quality: PICKER_QUALITY,
      selectionLimit: MAX_PHOTOS - photos.length,
    });
    if (result.canceled) return;
    const passed: Photo[] = [];
    const problems: string[] = [];
    for (const picture of result.assets ?? []) {
      const problem = validateImageQuality(picture);
      if (problem) problems.push(t(problem));
      else passed.push({ uri: picture.uri, width: picture.width, height: picture.height, fileSize: picture.fileSize });
    }
    setPhotoError(problems.length > 0 ? `${problems.length}${t("sell.photosRejected")}${problems[0]}` : "");
    if (passed.length > 0) addPhotos(passed);
  };

  const removePhoto = (index: number) => setPhotos((current) => current.filter((_, i) => i !== index));

  const selectType = (entry: ProductCategory) => {
    setSelectedType(entry);
    setTitle(typeLabel(entry));
  };

  const showToast = (text: string) => {
    setToastText(text);
    const run = Animated.sequence([
      Animated.timing(toastOpacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: Platform.OS !== "web" }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(toastOpacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: Platform.OS !== "web" }),
    ]);
    toastRun.current = run;
    run.start(({ finished }) => {
      // Stopped on unmount, or the farmer has moved on: the screen stays as it is.
      if (finished && navigation.isFocused()) navigation.goBack();
    });
  };

  const sendPhoto = async (photo: Photo) => {
    const known = uploaded.current.get(photo.uri);
    if (known) return known;
    const url = await uploadPhoto(await preparePhoto(photo.uri, photo));
    uploaded.current.set(photo.uri, url);
    return url;
  };

  const handleSubmit = async () => {
    if (submitting) return;
    const fail = (message: string) => showAlert(t("app.error"), message);
    if (photos.length === 0) return fail(t("product.photoMin"));
    const problem =
      validateProductTitle(title) ??
      (trimWhiteSpace(description) !== "" ? validateProductDescription(description) : null) ??
      validateQuantity(quantity) ??
      validatePrice(price);
    if (problem) return fail(problem);

    setSubmitting(true);
    try {
      const addresses: string[] = [];
      for (const [index, photo] of photos.entries()) {
        setProgress(`${index + 1}/${photos.length}`);
        addresses.push(await sendPhoto(photo));
      }
      setProgress("");
      const farmerId = user?.id ?? "";
      await createProduct({
        farmerId,
        title: trimWhiteSpace(title),
        description: trimWhiteSpace(description),
        photos: addresses,
        quantityUnit: unit,
        quantity: readNumber(quantity),
        price: readNumber(price),
        productType: selectedType?.english ?? "",
      });
      void queryClient.invalidateQueries({ queryKey: productKeys.byFarmer(farmerId) });
      showToast(t("product.submitSuccess"));
    } catch {
      setProgress("");
      setSubmitting(false);
      fail(t("product.failedCreate"));
    }
  };

  const submitTitle = submitting
    ? progress
      ? `${t("app.loading")} ${progress}`
      : t("app.loading")
    : t("product.submitForApproval");
  const perUnit = unit === "quintal" ? t("product.perQuintal") : t("product.perKg");

  return (
    <View style={styles.screen}>
      <FormScrollView style={styles.screen} contentContainerStyle={styles.content} bottomPadding={40}>
        <Text style={styles.label}>
          {t("product.photos")}
          <Required />
        </Text>
        <View style={styles.photoRow}>
          {photos.map((photo, index) => (
            <Pressable
              key={`${photo.uri}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${t("sell.removePhoto")} ${index + 1}`}
              onPress={() => removePhoto(index)}
              style={styles.thumb}
            >
              <Image accessibilityLabel="" source={{ uri: photo.uri }} style={styles.thumbImage} contentFit="cover" />
              <View style={styles.remove}>
                <Text style={styles.removeMark}>✕</Text>
              </View>
            </Pressable>
          ))}
          {photos.length < MAX_PHOTOS ? (
            <>
              <PhotoButton label={t("product.camera")} onPress={takePhoto} icon={<CameraIcon color={COLORS.primary} />} />
              <PhotoButton label={t("product.upload")} onPress={pickImages} icon={<UploadIcon color={COLORS.primary} />} />
            </>
          ) : null}
        </View>
        {photoError ? <Text style={styles.photoError}>{photoError}</Text> : null}
        <Text style={styles.hint}>{t("product.photoMin")}</Text>

        <Text style={styles.label}>
          {t("product.productType")}
          <Required />
        </Text>
        <View style={styles.chips}>
          {PRODUCT_CATEGORIES.map((entry) => {
            const selected = selectedType?.hindi === entry.hindi;
            return (
              <Pressable
                key={entry.english}
                accessibilityRole="button"
                accessibilityLabel={typeLabel(entry)}
                accessibilityState={{ selected }}
                onPress={() => selectType(entry)}
                style={[styles.typeChip, selected && styles.typeChipSelected]}
              >
                <Text style={[styles.typeChipText, selected && styles.selectedText]}>{typeLabel(entry)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>
          {t("product.title")}
          <Required />
        </Text>
        <TextInput
          accessibilityLabel={t("product.title")}
          value={title}
          onChangeText={setTitle}
          placeholder={t("product.titleHint")}
          maxLength={TITLE_LIMIT}
          style={styles.input}
        />

        <Text style={styles.label}>{t("product.description")}</Text>
        <TextInput
          accessibilityLabel={t("product.description")}
          value={description}
          onChangeText={setDescription}
          placeholder={t("product.descHint")}
          multiline
          numberOfLines={4}
          maxLength={DESCRIPTION_LIMIT}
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
              value={quantity}
              onChangeText={setQuantity}
              placeholder="0"
              keyboardType="numeric"
              style={styles.input}
            />
          </View>
          <View style={styles.half}>
            <Text style={styles.label}>{t("product.unit")}</Text>
            <View style={styles.toggle}>
              {QUANTITY_UNITS.map(({ value }) => {
                const selected = unit === value;
                const label = value === "quintal" ? t("product.unitQuintal") : t("product.unitKg");
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected }}
                    onPress={() => setUnit(value)}
                    style={[styles.toggleButton, selected && styles.toggleSelected]}
                  >
                    <Text style={[styles.toggleText, selected && styles.selectedText]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>

        <Text style={styles.label}>
          {`${t("product.price")} (${perUnit}) `}
          <Text style={styles.required}>*</Text>
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.rupee}>₹</Text>
          <TextInput
            accessibilityLabel={t("product.price")}
            value={price}
            onChangeText={setPrice}
            placeholder="0"
            keyboardType="numeric"
            style={[styles.input, styles.priceInput]}
          />
        </View>

        <PrimaryButton
          title={submitTitle}
          onPress={handleSubmit}
          disabled={!canSubmit}
          style={styles.submit}
        />
      </FormScrollView>
      {toastText ? (
        <Animated.View
          accessibilityLiveRegion="polite"
          pointerEvents="none"
          style={[styles.toast, { opacity: toastOpacity } as Animated.WithAnimatedObject<ViewStyle>]}
        >
          <Text style={styles.toastText}>{toastText}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

function PhotoButton({ label, onPress, icon }: { label: string; onPress: () => void; icon: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.photoButton}>
      {icon}
      <Text style={styles.photoButtonText}>{label}</Text>
    </Pressable>
  );
}

const THUMB = 76;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: 16 },
  label: { fontSize: 15, fontFamily: FONTS.bold, color: COLORS.text, marginTop: 16, marginBottom: 8 },
  required: { color: COLORS.error, fontFamily: FONTS.bold },
  photoRow: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, overflow: "hidden" },
  thumbImage: { width: "100%", height: "100%" },
  remove: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: "rgba(0,0,0,0.6)",
    alignItems: "center",
    justifyContent: "center",
  },
  removeMark: { color: COLORS.white, fontSize: 11, fontFamily: FONTS.bold },
  photoButton: {
    width: THUMB,
    height: THUMB,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: "dashed",
    borderColor: COLORS.primary,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  photoButtonText: { fontSize: 12, fontFamily: FONTS.medium, color: COLORS.primary },
  photoError: { color: COLORS.error, fontSize: 13, marginTop: 8 },
  hint: { color: COLORS.textSecondary, fontSize: 12, marginTop: 6 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  typeChip: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  typeChipSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  typeChipText: { fontSize: 13, fontFamily: FONTS.medium, color: COLORS.text },
  selectedText: { color: COLORS.white, fontFamily: FONTS.bold },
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
  toggle: { flexDirection: "row", borderRadius: 10, overflow: "hidden", borderWidth: 1, borderColor: COLORS.border },
  toggleButton: { flex: 1, minHeight: 44, justifyContent: "center", paddingVertical: 11, alignItems: "center", backgroundColor: COLORS.card },
  toggleSelected: { backgroundColor: COLORS.primary },
  toggleText: { fontSize: 14, fontFamily: FONTS.medium, color: COLORS.text },
  priceRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  rupee: { fontSize: 20, fontFamily: FONTS.bold, color: COLORS.text },
  priceInput: { flex: 1 },
  submit: { marginTop: 28 },
  toast: {
    position: "absolute",
    left: 20,
    right: 20,
    bottom: 40,
    backgroundColor: COLORS.primaryDark,
    borderRadius: 12,
    padding: 14,
  },
  toastText: { color: COLORS.white, fontSize: 14, textAlign: "center" },
});
