import type { User } from "../api/records";
import { firstRoute } from "../screens/onboarding/firstRoute";
import type { RootRouteName } from "./navigationTypes";

// Routes that start a stack of their own: nothing belongs under them.
const BOTTOM_ROUTES: ReadonlySet<RootRouteName> = new Set(["Welcome", "Login", "CompleteProfile", "FarmerTabs", "DealerTabs"]);

/**
 * The route to put under a stacked screen that was opened alone (a reload, a
 * deep link, an address typed in), so that its back arrow leads home; none
 * when the screen already has something under it or starts a stack itself.
 */
export function homeBelow(routes: readonly { name: string }[], user: User | null): RootRouteName | undefined {
  if (routes.length !== 1) return undefined;
  const only = routes[0].name as RootRouteName;
  if (BOTTOM_ROUTES.has(only)) return undefined;
  return firstRoute(user);
}
