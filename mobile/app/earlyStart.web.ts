import { primeApprovedProducts, setAuthToken } from "../api/client";
import { storedSessionNow } from "../auth/storedSession";
import { firstRoute } from "../screens/onboarding/firstRoute";
import { loadLaterScreens } from "./laterScript";

// Imported first by the entry, so that what a signed-in start waits for is on
// its way while the rest of the script runs (a second or more on a slow
// phone): the script of the home and, for a dealer, the list. (The first
// screen's faces come with the page itself: public/index.html.)

const stored = storedSessionNow();
const token = stored?.token ?? null;
const user = token === null ? null : (stored?.user ?? null);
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
