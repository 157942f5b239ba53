// Users made through the real backend, and the backend calls the scenarios make for them.
import assert from "node:assert/strict";

import { BASE_URL, codeFor, freshMobile } from "./browser.ts";

export type Json = Record<string, unknown>;
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Session {
  user: Json & { id: string };
  token: string;
}

export const JAIPUR: GeoPoint = { latitude: 26.9124, longitude: 75.7873 };

export async function call<T = Json>(method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method,
    headers: {
      // No body, no content type: the server refuses an empty JSON body.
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
export async function signedIn(
  role: "farmer" | "dealer",
  fullName = "Ramesh Kumar",
  location: GeoPoint | null = JAIPUR,
): Promise<Session & { mobile: string }> {
  const mobile = freshMobile();
  await call("POST", "/auth/send-otp", { mobile });
  // The number is new, so the whole log holds only this code for it.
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
