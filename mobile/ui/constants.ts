import type { ListingStatus, QuantityUnit } from "../api/records";

export const COLORS = {
  primary: "#1E3A5F",
  primaryDark: "#1A2744",
  primaryLight: "#2A4A72",
  secondary: "#C8956C",
  secondaryLight: "#D4A574",
  secondaryDark: "#B8845C",
  background: "#FDF6E9",
  card: "#FFFFFF",
  text: "#1A1A1A",
  textSecondary: "#666666",
  border: "#F5E6C8",
  error: "#D32F2F",
  success: "#2E7D32",
  warning: "#F59E0B",
  white: "#FFFFFF",
} as const;

export const FONTS = {
  regular: "Roboto_400Regular",
  medium: "Roboto_500Medium",
  bold: "Roboto_700Bold",
  black: "Roboto_900Black",
} as const;

export interface StatusStyle {
  label: string;
  color: string;
}

export const LISTING_STATUSES: Record<ListingStatus, StatusStyle> = {
  pending: { label: "Pending Approval", color: "#F59E0B" },
  approved: { label: "Approved", color: "#10B981" },
  rejected: { label: "Rejected", color: "#EF4444" },
  sold_out: { label: "Sold Out", color: "#6B7280" },
};

/** Any status outside the four, or none, shows as pending. */
export function getListingStatus(status: string | undefined | null): StatusStyle {
  return Object.prototype.hasOwnProperty.call(LISTING_STATUSES, status ?? "")
    ? LISTING_STATUSES[status as ListingStatus]
    : LISTING_STATUSES.pending;
}

export const QUANTITY_UNITS: readonly { value: QuantityUnit; label: string }[] = [
  { value: "kg", label: "Kg" },
  { value: "quintal", label: "Quintal (100 Kg)" },
];

export type CropGroup = "Grain" | "Pulse" | "Cash Crop" | "Oilseed" | "Pulse/Veg" | "Straw";

export interface ProductCategory {
  hindi: string;
  english: string;
  category: CropGroup;
}

export const PRODUCT_CATEGORIES: readonly ProductCategory[] = [
  { hindi: "Ghehu", english: "Wheat", category: "Grain" },
  { hindi: "Bajara", english: "Millet", category: "Grain" },
  { hindi: "Chana", english: "Chickpea", category: "Pulse" },
  { hindi: "Kapash", english: "Cotton", category: "Cash Crop" },
  { hindi: "Maka", english: "Maize/Corn", category: "Grain" },
  { hindi: "Sarsho", english: "Mustard", category: "Oilseed" },
  { hindi: "Jho", english: "Barley", category: "Grain" },
  { hindi: "Ghavar", english: "Cluster Bean", category: "Pulse/Veg" },
  { hindi: "Chaval", english: "Rice", category: "Grain" },
  { hindi: "गेहूं का भूसा", english: "Wheat Straw", category: "Straw" },
  { hindi: "चने का भूसा", english: "Chana Straw", category: "Straw" },
  { hindi: "बाजरे का भूसा", english: "Bajra Bhusa", category: "Straw" },
];

/** The crop groups in order of first appearance in the catalogue. */
export const CROP_GROUPS: readonly CropGroup[] = [...new Set(PRODUCT_CATEGORIES.map((c) => c.category))];
