// Listing reviews, shared by the admin routes, PUT /products and the command line.
import type { Kysely } from "kysely";

import { inTransaction } from "../db/repositories";
import type { ProductRow, ProductUpdate } from "../db/repositories/products";
import type { Database } from "../db/schema";
import { createNotifier } from "./notifier";

export type Review = { action: "approve" } | { action: "reject"; reason: string } | { action: "sold_out" };

export function reviewUpdate(review: Review): ProductUpdate {
  switch (review.action) {
    case "approve":
      return { status: "approved", rejectionReason: null };
    case "reject":
      return { status: "rejected", rejectionReason: review.reason };
    case "sold_out":
      return { status: "sold_out" };
  }
}

/**
 * Applies changes to a listing; a move into "approved" or "rejected" tells
 * the farmer. Undefined when there is no such listing.
 */
export function updateListing(
  db: Kysely<Database>,
  now: () => Date,
  productId: string,
  changes: ProductUpdate,
): Promise<ProductRow | undefined> {
  return inTransaction(db, now, async (repos) => {
    const before = await repos.products.findById(productId);
    if (!before) return undefined;
    const after = await repos.products.update(productId, changes);
    if (!after) return undefined;
    // A new status, or a rejection given a new reason, is news for the farmer.
    const reviewed =
      after.status !== before.status ||
      (after.status === "rejected" && after.rejectionReason !== before.rejectionReason);
    if (reviewed) await createNotifier(repos).listingReviewed(after);
    return after;
  });
}

export function reviewListing(db: Kysely<Database>, now: () => Date, productId: string, review: Review) {
  return updateListing(db, now, productId, reviewUpdate(review));
}

/** Listings on one page of the moderation queue, on the page and in the command line. */
export const QUEUE_PAGE_SIZE = 50;
