// How the dealer's marketplace groups and narrows listings: plain rules, no UI.
import { CROP_GROUPS, PRODUCT_CATEGORIES, type ProductCategory } from "../api/catalogue";

export const ALL_CATEGORIES = "All";
const DEFAULT_CATEGORY = "Grain";

/** The chips: "All", then every crop group in catalogue order. */
export const CATEGORY_CHIPS: readonly string[] = [ALL_CATEGORIES, ...CROP_GROUPS];

/**
 * The first catalogue entry that the title names (in English or Hindi) or whose
 * English name is the product type. Catalogue order decides: "Wheat Straw"
 * names wheat first, so it is grain.
 */
export interface Categorised {
  title?: string | null;
  productType?: string | null;
}

function matchCategory(product: Categorised): ProductCategory | undefined {
  const title = product.title?.toLowerCase();
  const type = product.productType?.toLowerCase();
  return PRODUCT_CATEGORIES.find((entry) => {
    const english = entry.english.toLowerCase();
    const hindi = entry.hindi.toLowerCase();
    return (title !== undefined && (title.includes(english) || title.includes(hindi))) || type === english;
  });
}

export interface CategoryFields {
  category: string;
  categoryLabel: string;
  hindiTitle: string;
}

export function categoryFields(product: Categorised): CategoryFields {
  const match = matchCategory(product);
  const category = match?.category ?? DEFAULT_CATEGORY;
  return { category, categoryLabel: category.toUpperCase(), hindiTitle: match?.hindi ?? "" };
}

export interface SearchableEntry {
  category: string;
  title?: string | null;
  farmerDistrict?: string | null;
  hindiTitle?: string | null;
}

/**
 * The entries under the chosen chip whose title, district or Hindi name holds
 * the search text. Blanks alone search nothing, but a text with words is
 * matched as typed, its blanks included.
 */
export function filterEntries<T extends SearchableEntry>(entries: readonly T[], chosen: string, search: string): T[] {
  const inCategory = chosen === ALL_CATEGORIES ? [...entries] : entries.filter((entry) => entry.category === chosen);
  if (search.trim() === "") return inCategory;
  const needle = search.toLowerCase();
  return inCategory.filter((entry) =>
    [entry.title, entry.farmerDistrict, entry.hindiTitle].some((text) => (text ?? "").toLowerCase().includes(needle)),
  );
}
