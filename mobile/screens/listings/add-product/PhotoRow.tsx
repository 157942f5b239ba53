/*
 * Shows the photos of a listing draft as a wrapping row of square thumbnails, followed by camera
 * and upload buttons while the list is below the limit. The row keeps no photos of its own: it
 * reports presses through callbacks, and the parent changes the list and passes it back. Reaching
 * the limit takes both buttons away, and removing a photo brings them back.
 */
import { Image } from "expo-image";
import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { LISTING_LIMITS } from "../../../api/catalogue";
import { useLanguage } from "../../../i18n/LanguageProvider";
import type { ListingPhoto } from "../../../queries/products";
import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";
import { CameraIcon, UploadIcon } from "../../../ui/icons";
import { Text } from "../../../ui/Text";

interface PhotoRowProps {
  photos: readonly ListingPhoto[];
  /**
   * The index is the position in the photos prop as last drawn, so the parent must remove from a
   * list in that same order.
   */
  onRemove: (index: number) => void;
  onCamera: () => void;
  onUpload: () => void;
}

/** The picked photos, each removed by a tap, and the two ways to add one while there is room. */
export function PhotoRow({ photos, onRemove, onCamera, onUpload }: PhotoRowProps) {
  const { t } = useLanguage();
  // The key joins the address with the index because the same picture may be picked twice, and the
  // address alone would then repeat. The spoken label counts from one: index 0 is read as photo 1.
  return (
    <View style={styles.row}>
      {photos.map((photo, index) => (
        <Pressable
          key={`${photo.uri}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`${t("sell.removePhoto")} ${index + 1}`}
          onPress={() => onRemove(index)}
          style={styles.thumb}
        >
          <Image accessibilityLabel="" source={{ uri: photo.uri }} style={styles.thumbImage} contentFit="cover" />
          <View style={styles.remove}>
            <Text style={styles.removeMark}>✕</Text>
          </View>
        </Pressable>
      ))}
      {photos.length < LISTING_LIMITS.photos ? (
        <>
          <PhotoButton label={t("product.camera")} onPress={onCamera} icon={<CameraIcon color={COLORS.primary} />} />
          <PhotoButton label={t("product.upload")} onPress={onUpload} icon={<UploadIcon color={COLORS.primary} />} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The text label is also the accessibility label, so the icon needs no words of its own.
 */
function PhotoButton({ label, onPress, icon }: { label: string; onPress: () => void; icon: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      {icon}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the thumbnails and the add buttons, so that both take equal places in the wrapping
 * row.
 */
const THUMB = 76;

/**
 * The round cross is only a mark laid over the corner; the press target is the whole thumbnail
 * around it.
 */
const styles = paletteStyles(() => ({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, overflow: "hidden" },
  thumbImage: { width: "100%", height: "100%" },
  remove: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.pictureShade,
    alignItems: "center",
    justifyContent: "center",
  },
  removeMark: { color: COLORS.white, fontSize: 11, fontFamily: FONTS.bold },
  button: {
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
  buttonText: { fontSize: 12, fontFamily: FONTS.medium, color: COLORS.primary },
}));
