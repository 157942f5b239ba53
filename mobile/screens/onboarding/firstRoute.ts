import type { User } from "../../api/records";
import type { RootRouteName } from "../../app/navigationTypes";

/** The stack's first route, decided once from the restored user. */
export function firstRoute(user: User | null): RootRouteName {
  if (!user) return "Welcome";
  if (user.isProfileComplete !== true) return "CompleteProfile";
  if (user.role === "farmer") return "FarmerTabs";
  if (user.role === "dealer") return "DealerTabs";
  return "Welcome";
}
