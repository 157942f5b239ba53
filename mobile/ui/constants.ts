import { LISTING_STATUS_LABELS } from "../api/catalogue";
import type { ListingStatus } from "../api/records";
import { drawsMoreContrast } from "./palette";

const DEFAULT_COLORS = {
  primary: "#1E3A5F",
  primaryDark: "#1A2744",
  primaryLight: "#2A4A72",
  secondary: "#C8956C",
  secondaryLight: "#D4A574",
  // The sand's shade for text and marks on white and cream: 4.7:1 on cream, and white reads on it at 5.1:1.
  secondaryDark: "#94643E",
  background: "#FDF6E9",
  card: "#FFFFFF",
  text: "#1A1A1A",
  textSecondary: "#666666",
  border: "#F5E6C8",
  error: "#C62828",
  success: "#2E7D32",
  warning: "#A44A06",
  white: "#FFFFFF",
  // The fixed colours of marks beyond the role palette: notification types,
  // offer answers and ratings, unread rows, listing statuses. They are text too,
  // so each reads at 4.5:1 on white, cream and its pale ground, and white on it.
  blue: "#2563EB",
  blueBackground: "#F0F9FF",
  green: "#06704F",
  greenBackground: "#ECFDF5",
  amberBackground: "#FFFBEB",
  orange: "#C74510",
  orangeBackground: "#FFF7ED",
  red: "#BE1E1E",
  redBackground: "#FEF2F2",
  grey: "#5F6673",
  lightGrey: "#D1D5DB",
  shade: "#F0F0F0",
  // Grounds and marks of single places: the tab bar, the price card, the weather day, the home cards.
  paleGrey: "#E5E7EB",
  primaryPale: "#E8EEF5",
  primaryTint: "#EEF2F7",
  redPale: "#FEE2E2",
  tabInactive: "#7A6D63",
  priceLow: "#FF8F00",
  priceMax: "#1565C0",
  shadow: "#000000",
  // Controls that cannot be used yet.
  disabled: "#B0B0B0",
  idle: "#E5E5E5",
  // A mark not chosen, as a star not given: lighter than the chosen one, still 3:1 on white and cream.
  markOff: "#7C8594",
  // Layers over pictures and screens.
  backdrop: "rgba(0,0,0,0.45)",
  dialogBackdrop: "rgba(0,0,0,0.4)",
  sheetBackdrop: "rgba(0,0,0,0.5)",
  pictureLabel: "rgba(0,0,0,0.55)",
  pictureMark: "rgba(255,255,255,0.5)",
  pictureShade: "rgba(0,0,0,0.6)",
  onPrimaryFaint: "rgba(255,255,255,0.75)",
  // Labels on the dealer's sand: white reads there at only 2.6:1, this dark brown of the same hue at 6.3:1.
  onSecondary: "#2B1A0E",
} as const;

export type ColorName = keyof typeof DEFAULT_COLORS;

/**
 * Darker shades of the same hues for a device that asks for more contrast:
 * each reads at 4.5:1 or better as text on white and on its pale ground, and
 * white reads as well on the tan and the green.
 */
export const MORE_CONTRAST_COLORS: Partial<Record<ColorName, string>> = {
  secondary: "#8A5A30",
  secondaryLight: "#946438",
  secondaryDark: "#7A4E2A",
  textSecondary: "#555555",
  error: "#B71C1C",
  warning: "#92400E",
  blue: "#1D4ED8",
  green: "#065F46",
  orange: "#C2410C",
  red: "#B91C1C",
  grey: "#4B5563",
  tabInactive: "#6B5F56",
  priceLow: "#B45309",
  // The darker sand carries white.
  onSecondary: "#FFFFFF",
};

/** The palette for what the device asks. */
export function paletteFor(moreContrast: boolean): Readonly<Record<ColorName, string>> {
  return moreContrast ? MORE_CONTRAST_PALETTE : DEFAULT_COLORS;
}

const MORE_CONTRAST_PALETTE: Readonly<Record<ColorName, string>> = { ...DEFAULT_COLORS, ...MORE_CONTRAST_COLORS };

/**
 * The colours drawn now: each read gives the current palette's shade, so read
 * them where a view is drawn or inside `paletteStyles`, never into a constant.
 */
export const COLORS: Readonly<Record<ColorName, string>> = Object.defineProperties(
  {} as Record<ColorName, string>,
  Object.fromEntries(
    (Object.keys(DEFAULT_COLORS) as ColorName[]).map((name) => [
      name,
      { enumerable: true, get: () => paletteFor(drawsMoreContrast())[name] },
    ]),
  ),
);

/** An object whose values are the current shades of the named colours, for tables of colours kept in a constant. */
export function colorsNamed<K extends string>(names: Readonly<Record<K, ColorName>>): Readonly<Record<K, string>> {
  return Object.defineProperties(
    {} as Record<K, string>,
    Object.fromEntries(
      (Object.keys(names) as K[]).map((key) => [key, { enumerable: true, get: () => COLORS[names[key]] }]),
    ),
  );
}

/** The colour of a label on a coloured ground: white, but dark on the dealer's sand of the default palette. */
export function labelOn(ground: string): string {
  return ground === COLORS.secondary ? COLORS.onSecondary : COLORS.white;
}

/** The colour of text and marks in a role's colour on white or cream: the dealer's sand is too light there, its dark shade reads. */
export function inkOf(color: string): string {
  return color === COLORS.secondary ? COLORS.secondaryDark : color;
}

/** A colour's six hex digits with the alpha digits 15, about 8 %. */
export function faint(color: string): string {
  return `${color}15`;
}

export const FONTS = {
  regular: "Roboto_400Regular",
  medium: "Roboto_500Medium",
  bold: "Roboto_700Bold",
  black: "Roboto_900Black",
} as const;

export interface StatusStyle {
  /** The fixed English label; screens draw `labelKey` in the language shown. */
  label: string;
  labelKey: (typeof STATUS_KEYS)[ListingStatus];
  color: string;
}

const STATUS_KEYS = {
  pending: "product.pending",
  approved: "product.approved",
  rejected: "product.rejected",
  sold_out: "product.soldOut",
} as const satisfies Record<ListingStatus, string>;

const STATUS_COLORS = colorsNamed<ListingStatus>({
  pending: "warning",
  approved: "green",
  rejected: "red",
  sold_out: "grey",
});

export const LISTING_STATUSES = Object.fromEntries(
  (Object.keys(STATUS_COLORS) as ListingStatus[]).map((status) => [
    status,
    {
      label: LISTING_STATUS_LABELS[status],
      labelKey: STATUS_KEYS[status],
      get color() {
        return STATUS_COLORS[status];
      },
    },
  ]),
) as Record<ListingStatus, StatusStyle>;

/** Any status outside the four, or none, shows as pending. */
export function getListingStatus(status: string | undefined | null): StatusStyle {
  return Object.prototype.hasOwnProperty.call(LISTING_STATUSES, status ?? "")
    ? LISTING_STATUSES[status as ListingStatus]
    : LISTING_STATUSES.pending;
}
