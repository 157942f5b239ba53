// Listing reviews, shared by the admin routes, PUT /products and the command line.
import type { Kysely } from "kysely";

import type { ListingStatus } from "../../../mobile/api/records";
import { inTransaction, type Repositories } from "../db/repositories";
import type { ProductRow, ProductUpdate } from "../db/repositories/products";
import type { UserRow } from "../db/repositories/users";
import type { Database } from "../db/schema";
import { createNotifier } from "./notifier";

export type Review = { action: "approve" } | { action: "reject"; reason: string } | { action: "sold_out" };

export function reviewUpdate(review: Review): ProductUpdate {
  switch (review.action) {
    case "approve":
      return { status: "approved" };
    case "reject":
      return { status: "rejected", rejectionReason: review.reason };
    case "sold_out":
      return { status: "sold_out" };
  }
}

/**
 * A rejected listing always has its reason (given now or kept from before);
 * a move to any other status drops the old one unless a reason comes with it.
 * Undefined when the change would leave a rejection without a reason.
 */
export function withRejectionRule(before: ProductRow, changes: ProductUpdate): ProductUpdate | undefined {
  if ((changes.status ?? before.status) === "rejected") {
    return (changes.rejectionReason ?? before.rejectionReason) ? changes : undefined;
  }
  if (changes.status !== undefined && changes.rejectionReason === undefined) return { ...changes, rejectionReason: null };
  return changes;
}

export type ListingUpdate = { product: ProductRow } | { missing: "product" | "rejectionReason" };

/**
 * Applies changes to a listing under the rejection rule; a move into
 * "approved" or "rejected" tells the farmer.
 */
export function updateListing(db: Kysely<Database>, now: () => Date, productId: string, changes: ProductUpdate): Promise<ListingUpdate> {
  return inTransaction(db, now, async (repos): Promise<ListingUpdate> => {
    const before = await repos.products.findById(productId);
    if (!before) return { missing: "product" };
    const ruled = withRejectionRule(before, changes);
    if (!ruled) return { missing: "rejectionReason" };
    const after = await repos.products.update(productId, ruled);
    if (!after) return { missing: "product" };
    // A new status, or a rejection given a new reason, is news for the farmer.
    const reviewed =
      after.status !== before.status ||
      (after.status === "rejected" && after.rejectionReason !== before.rejectionReason);
    if (reviewed) await createNotifier(repos).listingReviewed(after);
    return { product: after };
  });
}

/** The listing after the review; undefined when there is no such listing. */
export async function reviewListing(db: Kysely<Database>, now: () => Date, productId: string, review: Review) {
  const result = await updateListing(db, now, productId, reviewUpdate(review));
  if ("product" in result) return result.product;
  // A review that rejects brings its reason, so only a missing listing is left.
  return undefined;
}

export interface ListingWithFarmer {
  product: ProductRow;
  farmer: UserRow | undefined;
}

/** The listings of one status, newest first, each with its farmer: the moderation queue. */
export async function listingsWithFarmers(repos: Repositories, status: ListingStatus): Promise<ListingWithFarmer[]> {
  const products = await repos.products.listByStatus(status);
  const farmers = new Map((await repos.users.findMany(products.map((p) => p.farmerId))).map((u) => [u.id, u]));
  return products.map((product) => ({ product, farmer: farmers.get(product.farmerId) }));
}
