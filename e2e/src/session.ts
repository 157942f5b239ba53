// Users made through the backend itself, and the app started with one of
// them stored on the device as the app keeps it.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { BASE_URL, codeFor, freshMobile } from "./browser.ts";

export async function api<T>(method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return (await res.json()) as T;
}

export interface Session {
  user: Record<string, unknown> & { id: string };
  token: string;
}

/** A user with a complete profile, signed in through the backend, and the session token. */
export async function signedInUser(role: "farmer" | "dealer" = "farmer"): Promise<Session> {
  const mobile = freshMobile();
  await api("POST", "/auth/send-otp", { mobile });
  // The number is new, so the whole log holds only this code for it.
  const otp = await codeFor(mobile, 0);
  const { user, token } = await api<{ user: { _id?: string; id?: string }; token: string }>(
    "POST",
    "/auth/verify-otp",
    { mobile, otp, role },
  );
  const id = (user.id ?? user._id)!;
  const profile = await api<Record<string, unknown>>(
    "PUT",
    `/users/${id}`,
    {
      fullName: "Ramesh Kumar",
      pincode: "302001",
      address: "Ward 4, Sanganer",
      district: "Jaipur",
      state: "Rajasthan",
      location: { latitude: 26.9124, longitude: 75.7873 },
      isProfileComplete: true,
    },
    token,
  );
  return { user: { ...profile, id }, token };
}

/** Puts the user on the device as the app itself keeps it, then opens the address. */
export async function startSignedIn(page: Page, session: Session, path = "/"): Promise<void> {
  await page.goto(BASE_URL);
  await page.evaluate(
    ([stored, token]) => {
      localStorage.setItem("@kisan_current_user", stored);
      localStorage.setItem("varsola_session", token);
    },
    [JSON.stringify(session.user), session.token],
  );
  await page.goto(BASE_URL + path);
}

/** Waits until the address bar shows this path (and query). */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 10_000 });
}

const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? "";

/** A listing of this farmer with one uploaded photo, approved by the moderator; its id. */
export async function approvedListing(farmer: Session, title: string, productType = "Wheat", price = 2375): Promise<string> {
  const form = new FormData();
  const picture = readFileSync(join(import.meta.dirname, "..", "..", "mobile", "assets", "wheat.jpg"));
  form.append("file", new Blob([picture], { type: "image/jpeg" }), "wheat.jpg");
  const upload = await fetch(`${BASE_URL}/api/uploads`, {
    method: "POST",
    headers: { Authorization: `Bearer ${farmer.token}` },
    body: form,
  });
  assert.equal(upload.status, 201, await upload.clone().text());
  const { url } = (await upload.json()) as { url: string };
  const created = await api<{ product: { id?: string; _id?: string } }>(
    "POST",
    "/products",
    {
      farmerId: farmer.user.id,
      title,
      description: "Clean, dry and sorted.",
      photos: [url],
      quantityUnit: "quintal",
      quantity: 40,
      price,
      productType,
    },
    farmer.token,
  );
  const productId = String(created.product.id ?? created.product._id);
  await api("POST", `/admin/products/${productId}/approve`, {}, ADMIN_TOKEN);
  return productId;
}
