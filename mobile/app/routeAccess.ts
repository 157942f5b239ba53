import type { User } from "../api/records";
import { firstRoute } from "../screens/onboarding/firstRoute";
import type { RootRouteName } from "./navigationTypes";

// A listing's address may be shared: anyone sees it, with the sign-in alerts for its contacts.
const SIGNED_OUT: ReadonlySet<RootRouteName> = new Set(["Welcome", "Login", "ProductDetail"]);
const SIGN_IN: ReadonlySet<RootRouteName> = new Set(["Welcome", "Login", "CompleteProfile"]);
const NOT_FOR: Record<"farmer" | "dealer", ReadonlySet<RootRouteName>> = {
  farmer: new Set(["DealerTabs"]),
  dealer: new Set(["FarmerTabs", "AddProduct"]),
};

/**
 * Whether a root route may show for this user: an address or a history entry
 * can name any route, but a signed-out user only sees the way in, and a
 * signed-in one never the way in again.
 */
export function routeAllowed(route: RootRouteName, user: User | null): boolean {
  // The welcome screen opens the language settings for anyone.
  if (route === firstRoute(user) || route === "Settings") return true;
  if (!user) return SIGNED_OUT.has(route);
  if (user.isProfileComplete !== true) return false;
  if (user.role !== "farmer" && user.role !== "dealer") return false;
  return !SIGN_IN.has(route) && !NOT_FOR[user.role].has(route);
}
