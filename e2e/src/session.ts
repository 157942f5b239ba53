// The app in the browser with a user already signed in on the device, and where it is.
import type { Page } from "playwright-core";

import type { Session } from "./accounts.ts";
import { BASE_URL } from "./browser.ts";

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
