import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

/** Long side of an uploaded photo: sharp on any phone, a few hundred KB. */
const MAX_PHOTO_SIDE = 1600;
const JPEG_QUALITY = 0.7;

export interface PhotoSize {
  width?: number | null;
  height?: number | null;
}

function fitting(width: number, height: number) {
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

/**
 * Re-encodes a picked picture as JPEG, scaled down to MAX_PHOTO_SIDE on its
 * long side when larger, and gives the new file's address.
 */
export async function preparePhoto(uri: string, { width, height }: PhotoSize): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const known = !!width && !!height;
  if (known && Math.max(width, height) > MAX_PHOTO_SIDE) context.resize(fitting(width, height));
  let image = await context.renderAsync();
  // Without a size from the picker, the rendered picture tells it.
  if (!known && Math.max(image.width, image.height) > MAX_PHOTO_SIDE) {
    image = await ImageManipulator.manipulate(image).resize(fitting(image.width, image.height)).renderAsync();
  }
  const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
