// How the dealer's marketplace groups and narrows listings: plain rules, no UI.
import { CROP_GROUPS, PRODUCT_CATEGORIES, type CropGroup, type ProductCategory } from "../api/catalogue";
import { cropNamed, foldText } from "./cropNames";

export const ALL_CATEGORIES = "All";
const DEFAULT_CATEGORY = "Grain";

/** The chips: "All", then every crop group in catalogue order. */
export const CATEGORY_CHIPS: readonly string[] = [ALL_CATEGORIES, ...CROP_GROUPS];

const GROUP_KEYS = {
  All: "dealer.all",
  Grain: "dealer.catGrain",
  Pulse: "dealer.catPulse",
  "Cash Crop": "dealer.catCashCrop",
  Oilseed: "dealer.catOilseed",
  "Pulse/Veg": "dealer.catPulseVeg",
  Straw: "dealer.catStraw",
} as const satisfies Record<CropGroup | typeof ALL_CATEGORIES, string>;

/** The table key of a chip or crop group; anything unknown is grain, as listings are. */
export function groupKey(group: string): (typeof GROUP_KEYS)[keyof typeof GROUP_KEYS] {
  return Object.hasOwn(GROUP_KEYS, group) ? GROUP_KEYS[group as keyof typeof GROUP_KEYS] : GROUP_KEYS.Grain;
}

export interface Categorised {
  title?: string | null;
  productType?: string | null;
}

/**
 * The listing's catalogue entry: the one its product type names, since the add
 * screen sets the type from the entry chosen; only a listing without a known
 * type falls back to the first entry its title names in English or Hindi.
 */
export function matchCategory(product: Categorised): ProductCategory | undefined {
  const type = product.productType?.trim().toLowerCase();
  const byType = type ? PRODUCT_CATEGORIES.find((entry) => entry.english.toLowerCase() === type) : undefined;
  if (byType) return byType;
  const title = product.title?.toLowerCase();
  if (title === undefined) return undefined;
  return PRODUCT_CATEGORIES.find(
    (entry) => title.includes(entry.english.toLowerCase()) || title.includes(entry.hindi.toLowerCase()),
  );
}

export interface CategoryFields {
  category: string;
  categoryLabel: string;
  hindiTitle: string;
  /** The catalogue crop's English name, "" when none matched. */
  crop: string;
}

export function categoryFields(product: Categorised): CategoryFields {
  const match = matchCategory(product);
  const category = match?.category ?? DEFAULT_CATEGORY;
  return { category, categoryLabel: category.toUpperCase(), hindiTitle: match?.hindi ?? "", crop: match?.english ?? "" };
}

export interface SearchableEntry {
  category: string;
  title?: string | null;
  farmerDistrict?: string | null;
  hindiTitle?: string | null;
  crop?: string | null;
  /** The searched fields folded once per answer (`searchTextOf`); folded per search when absent. */
  searchText?: string;
}

/** The fields a search looks in, folded and kept apart by a line break no typed text holds. */
export function searchTextOf(entry: SearchableEntry): string {
  return [entry.title, entry.farmerDistrict, entry.hindiTitle].map((text) => foldText(text ?? "")).join("\n");
}

/**
 * The entries under the chosen chip whose title, district or Hindi name holds
 * the search text, or whose crop the text names by any of its spellings.
 * Blanks alone search nothing, but a text with words is matched against the
 * fields as typed, its blanks included.
 */
export function filterEntries<T extends SearchableEntry>(entries: readonly T[], chosen: string, search: string): T[] {
  const inCategory = chosen === ALL_CATEGORIES ? [...entries] : entries.filter((entry) => entry.category === chosen);
  if (search.trim() === "") return inCategory;
  const needle = foldText(search);
  const named = cropNamed(search);
  return inCategory.filter(
    (entry) =>
      (named !== undefined && entry.crop === named) ||
      (entry.searchText ?? searchTextOf(entry)).includes(needle),
  );
}

/** What the grid says with no rows: still loading, nothing listed at all, or nothing that matches. */
export type EmptyState = "loading" | "none" | "noMatch";

export function emptyState(loaded: boolean, total: number): EmptyState {
  if (!loaded) return "loading";
  return total === 0 ? "none" : "noMatch";
}
