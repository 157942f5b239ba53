import { LISTING_STATUS_LABELS } from "../api/catalogue";
import type { ListingStatus } from "../api/records";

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

const STATUS_COLORS: Record<ListingStatus, string> = {
  pending: "#F59E0B",
  approved: "#10B981",
  rejected: "#EF4444",
  sold_out: "#6B7280",
};

export const LISTING_STATUSES = Object.fromEntries(
  (Object.keys(STATUS_COLORS) as ListingStatus[]).map((status) => [
    status,
    { label: LISTING_STATUS_LABELS[status], color: STATUS_COLORS[status] },
  ]),
) as Record<ListingStatus, StatusStyle>;

/** Any status outside the four, or none, shows as pending. */
export function getListingStatus(status: string | undefined | null): StatusStyle {
  return Object.prototype.hasOwnProperty.call(LISTING_STATUSES, status ?? "")
    ? LISTING_STATUSES[status as ListingStatus]
    : LISTING_STATUSES.pending;
}
