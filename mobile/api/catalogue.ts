// The produce catalogue and the listing vocabulary: plain data shared by the
// app and the server, with no colours or other looks.
import type { ListingStatus, QuantityUnit } from "./records";

/** Every status a listing can hold, in the order moderation shows them; the server's schemas take theirs from here. */
export const LISTING_STATUSES = ["pending", "approved", "rejected", "sold_out"] as const satisfies readonly ListingStatus[];

/** Fixed English labels of the statuses; the colours live with the UI. */
export const LISTING_STATUS_LABELS: Record<ListingStatus, string> = {
  pending: "Pending Approval",
  approved: "Approved",
  rejected: "Rejected",
  sold_out: "Sold Out",
};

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
