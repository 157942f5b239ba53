// The produce catalogue and the listing vocabulary: plain data shared by the
// app and the server, with no colours or other looks.
import type { ListingStatus, MinimumSupportPrice, QuantityUnit } from "./records";

/** Every status a listing can hold, in the order moderation shows them; the server's schemas take theirs from here. */
export const LISTING_STATUSES = ["pending", "approved", "rejected", "sold_out"] as const satisfies readonly ListingStatus[];

/** Fixed English labels of the statuses; the colours live with the UI. */
export const LISTING_STATUS_LABELS: Record<ListingStatus, string> = {
  pending: "Pending Approval",
  approved: "Approved",
  rejected: "Rejected",
  sold_out: "Sold Out",
};

/** The bounds of a new listing, as the app checks them before sending; lengths are of the trimmed text. */
export const LISTING_LIMITS = {
  photos: 5,
  titleMin: 5,
  titleMax: 100,
  descriptionMin: 20,
  descriptionMax: 500,
} as const;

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

/**
 * The commodity name the open-data price resource uses for each catalogue
 * entry (by its English name); the straws are not traded there.
 */
export const MANDI_COMMODITIES: Readonly<Record<string, string | null>> = {
  Wheat: "Wheat",
  Millet: "Bajra(Pearl Millet/Cumbu)",
  Chickpea: "Bengal Gram(Gram)(Whole)",
  Cotton: "Cotton",
  "Maize/Corn": "Maize",
  Mustard: "Mustard",
  Barley: "Barley (Jau)",
  "Cluster Bean": "Guar",
  Rice: "Paddy(Dhan)(Common)",
  "Wheat Straw": null,
  "Chana Straw": null,
  "Bajra Bhusa": null,
};

/** The resource's commodity for a listing's product type, or null when it has none. */
export function mandiCommodityOf(productType: string): string | null {
  return MANDI_COMMODITIES[productType] ?? null;
}

/**
 * Minimum support prices by catalogue entry, in rupees per quintal. When the
 * government announces a new season, this table is the one place to change.
 * Sources: Cabinet Committee on Economic Affairs, MSPs for Kharif crops of
 * marketing season 2025-26 (announced 28 May 2025: paddy common, bajra, maize,
 * cotton medium staple) and for Rabi crops of marketing season 2026-27
 * (announced 1 October 2025: wheat, barley, gram, rapeseed and mustard).
 * Guar has no MSP.
 */
export const MINIMUM_SUPPORT_PRICES: Readonly<Record<string, MinimumSupportPrice>> = {
  Wheat: { season: "Rabi 2026-27", perQuintal: 2585 },
  Barley: { season: "Rabi 2026-27", perQuintal: 2150 },
  Chickpea: { season: "Rabi 2026-27", perQuintal: 5875 },
  Mustard: { season: "Rabi 2026-27", perQuintal: 6200 },
  Millet: { season: "Kharif 2025-26", perQuintal: 2775 },
  "Maize/Corn": { season: "Kharif 2025-26", perQuintal: 2400 },
  Rice: { season: "Kharif 2025-26", perQuintal: 2369 },
  Cotton: { season: "Kharif 2025-26", perQuintal: 7710 },
};
