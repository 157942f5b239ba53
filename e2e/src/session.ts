// Users made through the backend itself, and the app started with one of
// them stored on the device as the app keeps it.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { BASE_URL, codeFor, freshMobile } from "./browser.ts";

export async function api<T>(method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${method} ${path}: ${await res.clone().text()}`);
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
