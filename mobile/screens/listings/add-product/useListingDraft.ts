/*
 * Holds the state of the new listing form and turns it into a create request. Pictures from the
 * camera or the library pass a quality check, are reduced to the fields a listing needs and join
 * the list up to the limit. Typed values stay raw strings until submit, which validates them,
 * trims the texts, converts the numbers and starts the mutation. The mutation's own state closes
 * the form while sending and after success, and opens it again after a failure.
 */
import * as ImagePicker from "expo-image-picker";
import { useState } from "react";

import { LISTING_LIMITS, type ProductCategory } from "../../../api/catalogue";
import type { QuantityUnit } from "../../../api/records";
import { useAuth } from "../../../auth/AuthProvider";
import { useLanguage } from "../../../i18n/LanguageProvider";
import { useCreateListing, type ListingPhoto } from "../../../queries/products";
import { showAlert } from "../../../ui/alert";
import { validateImageQuality, type PickedPicture } from "../../../utils/imageQuality";
import { isListingDraftReady, readNumber, trimWhiteSpace, validateListingDraft } from "../../../utils/validation";

/**
 * Used for the camera and the library alike; the picker takes a value from 0 to 1, where 1
 * compresses least.
 */
const PICKER_QUALITY = 0.7;

/** How a catalogue entry is named on its chip and as the title it fills in. */
export function typeLabel(entry: ProductCategory): string {
  // An entry with hindi "गेहूं" and english "Wheat" gives "गेहूं (Wheat)".
  return `${entry.hindi} (${entry.english})`;
}

/**
 * Copies three fields only, so whatever else the picker attaches to a picture stays out of the
 * draft.
 */
function photoOf(picture: PickedPicture & { uri: string }): ListingPhoto {
  return { uri: picture.uri, width: picture.width, height: picture.height };
}

export interface ListingDraftOptions {
  /** Called when the listing has been created. */
  onCreated: () => void;
}

/**
 * The new listing's form: its values, the photos picked and checked, the
 * enable rule and the submit, which sends through `useCreateListing`.
 */
export function useListingDraft({ onCreated }: ListingDraftOptions) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const create = useCreateListing();

  const [selectedType, setSelectedType] = useState<ProductCategory | null>(null);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [photos, setPhotos] = useState<ListingPhoto[]>([]);
  const [unit, setUnit] = useState<QuantityUnit>("quintal");
  const [quantity, setQuantity] = useState("");
  const [price, setPrice] = useState("");
  const [photoError, setPhotoError] = useState("");

  // Rebuilt on every render from the raw state, so the enable rule and the check in submit judge
  // the same values.
  const text = { productType: selectedType?.english ?? null, title, description, quantity, price, photoCount: photos.length };
  // Once created the form stays closed while its notice shows.
  const busy = create.isPending || create.isSuccess;
  const canSubmit = isListingDraftReady(text) && !busy;

  // The web's file dialog ignores the selection limit: what does not fit is named, not lost in silence.
  const addPhotos = (added: ListingPhoto[]) => {
    if (photos.length + added.length > LISTING_LIMITS.photos) setPhotoError(t("sell.atMostPhotos"));
    // Cut inside the updater, on the newest list, so the limit holds even if the list changed
    // while the picker was open. If the limit were 5, with 4 held and 3 added, the first new photo
    // would stay and two would go.
    setPhotos((current) => [...current, ...added].slice(0, LISTING_LIMITS.photos));
  };

  // Returns true after telling the user, so callers can stop before any permission question or
  // picker appears.
  const tooMany = () => {
    if (photos.length < LISTING_LIMITS.photos) return false;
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
    // A cancelled camera and a result without pictures both end as undefined and leave the draft
    // as it was.
    const picture = result.canceled ? undefined : result.assets?.[0];
    if (!picture) return;
    const problem = validateImageQuality(picture);
    if (problem) {
      setPhotoError(t(problem));
      return;
    }
    // Cleared before addPhotos, which may set a message of its own; the other order would wipe
    // that message.
    setPhotoError("");
    addPhotos([photoOf(picture)]);
  };

  const pickImages = async () => {
    if (tooMany()) return;
    // The selection limit is the room left. The check above has already returned when there is
    // none, which matters because the picker reads a limit of 0 as no limit.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: true,
      quality: PICKER_QUALITY,
      selectionLimit: LISTING_LIMITS.photos - photos.length,
    });
    if (result.canceled) return;
    const passed: ListingPhoto[] = [];
    const problems: string[] = [];
    // Judged one by one, so a poor picture does not cost the user the good ones chosen with it.
    for (const picture of result.assets ?? []) {
      const problem = validateImageQuality(picture);
      if (problem) problems.push(t(problem));
      else passed.push(photoOf(picture));
    }
    // Gives the number rejected but only the first reason: with three rejected it reads 3, the
    // translated phrase, then the first problem. A round without problems clears the old message.
    setPhotoError(problems.length > 0 ? `${problems.length}${t("sell.photosRejected")}${problems[0]}` : "");
    if (passed.length > 0) addPhotos(passed);
  };

  // Photos after the removed one move down by one, so an index is good only for the list it was
  // drawn from.
  const removePhoto = (index: number) => setPhotos((current) => current.filter((_, i) => i !== index));

  const selectType = (entry: ProductCategory) => {
    setSelectedType(entry);
    // Replaces whatever title stands there, typed or filled in; the user can still edit it
    // afterwards.
    setTitle(typeLabel(entry));
  };

  const submit = () => {
    // Stops a second press from creating the listing twice, even if the button has not yet been
    // redrawn as disabled.
    if (busy) return;
    const fail = (message: string) => showAlert(t("app.error"), message);
    if (photos.length === 0) return fail(t("product.photoMin"));
    const problem = validateListingDraft(text);
    if (problem) return fail(problem);
    // The photos travel beside the fields, not among them. On failure the typed values stay in
    // state, so the user can simply submit again.
    create.mutate(
      {
        fields: {
          farmerId: user?.id ?? "",
          title: trimWhiteSpace(title),
          description: trimWhiteSpace(description),
          quantityUnit: unit,
          quantity: readNumber(quantity),
          price: readNumber(price),
          productType: selectedType?.english ?? "",
        },
        photos,
      },
      { onSuccess: onCreated, onError: () => fail(t("product.failedCreate")) },
    );
  };

  return {
    values: { selectedType, title, description, photos, unit, quantity, price },
    setTitle,
    setDescription,
    setUnit,
    setQuantity,
    setPrice,
    photoError,
    takePhoto,
    pickImages,
    removePhoto,
    selectType,
    canSubmit,
    submitting: busy,
    progress: create.progress,
    submit,
  };
}
