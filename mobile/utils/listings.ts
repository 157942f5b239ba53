import type { Product } from "../api/records";

function timeOf(product: Pick<Product, "createdAt">): number {
  const time = Date.parse(product.createdAt);
  return Number.isNaN(time) ? 0 : time;
}

/** A copy, newest first; listings without a readable time go last. */
export function newestFirst<T extends Pick<Product, "createdAt">>(products: readonly T[]): T[] {
  return [...products].sort((a, b) => timeOf(b) - timeOf(a));
}

export type ListingFilter = "all" | "approved" | "pending" | "rejected";
export const LISTING_FILTERS: readonly ListingFilter[] = ["all", "approved", "pending", "rejected"];

export function isListingFilter(value: unknown): value is ListingFilter {
  return typeof value === "string" && (LISTING_FILTERS as readonly string[]).includes(value);
}

/** Every listing for "all", else those whose status is exactly the filter. */
export function filterListings<T extends Pick<Product, "status">>(products: readonly T[], filter: ListingFilter): readonly T[] {
  return filter === "all" ? products : products.filter((product) => product.status === filter);
}

/** The dashboard's three counts; other statuses count in the total only. */
export function countListings(products: readonly Pick<Product, "status">[]) {
  return {
    total: products.length,
    pending: products.filter((p) => p.status === "pending").length,
    approved: products.filter((p) => p.status === "approved").length,
  };
}
