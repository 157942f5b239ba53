import { loadAsync } from "expo-font";

import { primeApprovedProducts, setAuthToken } from "../api/client";
import type { User } from "../api/records";
import { USER_STORAGE_KEY } from "../auth/AuthProvider";
import { sessionTokenNow } from "../auth/sessionStore";
import { firstRoute } from "../screens/onboarding/firstRoute";
import { STARTUP_FONTS } from "./fonts";
import { loadLaterScreens } from "./laterScript";

// Imported first by the entry, so that what the first screen waits for is on
// its way while the rest of the script runs (a second or more on a slow
// phone): its faces, and for someone signed in on this browser, the script
// of the home and, for a dealer, the list.
loadAsync(STARTUP_FONTS).catch(() => undefined);

/** The user kept on the device (the storage library keeps it in localStorage on the web). */
function storedUser(): User | null {
  try {
    const stored = window.localStorage.getItem(USER_STORAGE_KEY);
    return stored === null ? null : (JSON.parse(stored) as User);
  } catch {
    return null;
  }
}

const token = sessionTokenNow();
const user = token === null ? null : storedUser();
const home = user === null ? null : firstRoute(user);
if (user !== null && (home === "DealerTabs" || home === "FarmerTabs")) {
  // The bundler's loader of later scripts is set up by the rest of the entry: right after it.
  // The cache is bound as soon as that script is in, so the home's first list is on its way
  // before the first render, which then draws it in one pass instead of drawing an empty
  // home first.
  queueMicrotask(() => loadLaterScreens().then((later) => later.followSession(user), () => undefined));
}
if (token !== null && home === "DealerTabs") {
  // The auth store hands the client the same token once it has read it.
  setAuthToken(token);
  primeApprovedProducts();
}
