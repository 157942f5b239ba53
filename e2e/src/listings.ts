// Listings put up through the real backend, for scenarios that start from an approved one.
import assert from "node:assert/strict";

import { BASE_URL } from "./browser.ts";
import { approve, call, idOf, type Json } from "./accounts.ts";

/** Uploads a JPEG as the app does and gives its address. */
export async function uploadPhoto(token: string, jpeg: Uint8Array, name = "field.jpg"): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }), name);
  const res = await fetch(`${BASE_URL}/api/uploads`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  assert.equal(res.status, 201, await res.clone().text());
  return ((await res.json()) as { url: string }).url;
}

/** A listing of the farmer's, approved by the moderator at once; gives its id. */
export async function approvedListing(farmer: { user: Json; token: string }, fields: Json): Promise<string> {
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
