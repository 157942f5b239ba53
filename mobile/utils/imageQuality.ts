// The quality rules a picked photo must pass before it joins a listing.

export interface PickedPicture {
  width?: number | null;
  height?: number | null;
  /** Bytes, as the picker reports them. */
  fileSize?: number | null;
}

export type ImageQualityProblem = "product.resolutionTooLow" | "product.fileSizeTooSmall" | "product.imageBlurry";

const MIN_SIDE = 300;
const MIN_BYTES = 51200;
const MIN_BYTES_PER_PIXEL = 0.1;

// A value the picker left out, or reported as 0, is unknown and checks nothing.
function known(value: number | null | undefined): value is number {
  return typeof value === "number" && value !== 0 && !Number.isNaN(value);
}

/** The key of the first rule the picture fails, in the order below, or null. */
export function validateImageQuality({ width, height, fileSize }: PickedPicture): ImageQualityProblem | null {
  const sized = known(width) && known(height);
  if (sized && (width < MIN_SIDE || height < MIN_SIDE)) return "product.resolutionTooLow";
  if (known(fileSize) && fileSize < MIN_BYTES) return "product.fileSizeTooSmall";
  if (sized && known(fileSize) && fileSize / (width * height) < MIN_BYTES_PER_PIXEL) return "product.imageBlurry";
  return null;
}
