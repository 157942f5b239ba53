// Listings put up through the real backend, for scenarios that start from an approved one.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { call, idOf, type Json, type Session } from "./accounts.ts";
import { BASE_URL } from "./browser.ts";
import { moderatorToken } from "./moderator.ts";

const WHEAT_JPEG = readFileSync(join(import.meta.dirname, "..", "..", "mobile", "assets", "wheat.jpg"));

/** Uploads a JPEG as the app does and gives its address. */
export async function uploadPhoto(token: string, jpeg: Uint8Array, name = "field.jpg"): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }), name);
  const res = await fetch(`${BASE_URL}/api/uploads`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  assert.equal(res.status, 201, await res.clone().text());
  return ((await res.json()) as { url: string }).url;
}

/** Approves a listing as the moderator would. */
export async function approve(productId: string): Promise<void> {
  const res = await fetch(`${BASE_URL}/api/admin/products/${productId}/approve`, {
    method: "POST",
    headers: { Authorization: `Bearer ${moderatorToken()}` },
  });
  assert.ok(res.ok, `approve ${productId}: ${res.status} ${await res.text()}`);
}

/** A listing of the farmer's, approved by the moderator at once; gives its id. */
export async function approvedListing(farmer: Session, fields: Json): Promise<string> {
  const created = await call<{ product?: Json } & Json>(
    "POST",
    "/products",
    { farmerId: farmer.user.id, description: "Fresh from the field", quantityUnit: "quintal", quantity: 40, ...fields },
    farmer.token,
  );
  const id = idOf(created.product ?? created);
  await approve(id);
  return id;
}

/** An approved listing with one uploaded photo of wheat; gives its id. */
export async function listingWithPhoto(farmer: Session, title: string, productType = "Wheat", price = 2375): Promise<string> {
  const photo = await uploadPhoto(farmer.token, WHEAT_JPEG, "wheat.jpg");
  return approvedListing(farmer, { title, productType, price, description: "Clean, dry and sorted.", photos: [photo] });
}
