// The scenarios' own way to the server: sign users in, put listings up and
// start the app already signed in, without walking the screens for it.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { BASE_URL, codeFor, freshMobile } from "./browser.ts";

export type Json = Record<string, unknown>;

const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? "";

/** A JSON call that fails the test on any answer but a success. */
export async function api<T = Json>(method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return (await res.json()) as T;
}

export const idOf = (record: Json) => String(record.id ?? record._id);

export interface Session {
  user: Json & { id: string };
  token: string;
  mobile: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A user with a complete profile in Jaipur district, signed in through the console code. */
export async function signIn(role: "farmer" | "dealer", fullName: string, location: Position | null = null): Promise<Session> {
  const mobile = freshMobile();
  await api("POST", "/auth/send-otp", { mobile });
  const otp = await codeFor(mobile, 0);
  const { user, token } = await api<{ user: Json; token: string }>("POST", "/auth/verify-otp", { mobile, otp, role });
  const id = idOf(user);
  const profile = await api(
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

/** Uploads a JPEG as the app does and gives its address. */
export async function uploadPhoto(token: string, jpeg: Uint8Array, name = "field.jpg"): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }), name);
  const res = await fetch(`${BASE_URL}/api/uploads`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
  assert.equal(res.status, 201, await res.clone().text());
  return ((await res.json()) as { url: string }).url;
}

/** A listing of the farmer's, approved by the moderator at once; gives its id. */
export async function approvedListing(farmer: Session, fields: Json): Promise<string> {
  assert.ok(ADMIN_TOKEN, "the runner gives an admin token");
  const created = await api<{ product?: Json } & Json>(
    "POST",
    "/products",
    { farmerId: farmer.user.id, description: "Fresh from the field", quantityUnit: "quintal", quantity: 40, ...fields },
    farmer.token,
  );
  const id = idOf(created.product ?? created);
  await api("POST", `/admin/products/${id}/approve`, {}, ADMIN_TOKEN);
  return id;
}

/** Puts the session on the device as the app keeps it, then starts the app. */
export async function startSignedIn(page: Page, session: Pick<Session, "user" | "token">): Promise<void> {
  await page.goto(BASE_URL);
  await page.evaluate(
    ([stored, token]) => {
      localStorage.setItem("@kisan_current_user", stored);
      localStorage.setItem("varsola_session", token);
    },
    [JSON.stringify(session.user), session.token],
  );
  await page.reload();
}
