// Users made through the real backend and put on the device as the app keeps them.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { BASE_URL, codeFor, freshMobile } from "./browser.ts";

export type Json = Record<string, unknown>;
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? "";

export async function call<T = Json>(method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return (await res.json()) as T;
}

export const idOf = (record: Json) => String(record.id ?? record._id);

/** A user with a complete profile in Jaipur district, signed in through the console code. */
export async function signedIn(role: "farmer" | "dealer", fullName: string, location: GeoPoint | null) {
  const mobile = freshMobile();
  await call("POST", "/auth/send-otp", { mobile });
  const otp = await codeFor(mobile, 0);
  const { user, token } = await call<{ user: Json; token: string }>("POST", "/auth/verify-otp", { mobile, otp, role });
  const id = idOf(user);
  const profile = await call(
    "PUT",
    `/users/${id}`,
    {
      fullName,
      pincode: "302001",
      address: "Ward 4, Sanganer",
      district: "Jaipur",
      state: "Rajasthan",
      location,
      isProfileComplete: true,
    },
    token,
  );
  return { user: { ...profile, id }, token, mobile };
}

/** Approves a listing as the moderator would. */
export async function approve(productId: string): Promise<void> {
  assert.ok(ADMIN_TOKEN, "the runner gives an admin token");
  const res = await fetch(`${BASE_URL}/api/admin/products/${productId}/approve`, {
    method: "POST",
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  assert.ok(res.ok, `approve ${productId}: ${res.status} ${await res.text()}`);
}

/** Starts the app with this user already signed in on the device. */
export async function startAs(page: Page, user: Json, token: string) {
  await page.goto(BASE_URL);
  await page.evaluate(
    ([stored, session]) => {
      localStorage.setItem("@kisan_current_user", stored);
      localStorage.setItem("varsola_session", session);
    },
    [JSON.stringify(user), token],
  );
  await page.reload();
}
