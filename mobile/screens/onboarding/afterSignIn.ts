import type { User } from "../../api/records";
import type { RootStackParamList } from "../../app/navigationTypes";

type RootRoute = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

/**
 * The fresh stack after a sign-in, so that Back cannot lead into sign-in
 * again: the profile form for a new or incomplete profile, else the home of
 * the stored role (not the card the user tapped), with the listing that sent
 * the user here on top of it.
 */
export function afterSignIn(user: User, isNewUser: boolean, productId?: string): RootRoute[] {
  if (isNewUser || user.isProfileComplete !== true) return [{ name: "CompleteProfile" }];
  const home: RootRoute = { name: user.role === "farmer" ? "FarmerTabs" : "DealerTabs" };
  return productId ? [home, { name: "ProductDetail", params: { productId } }] : [home];
}
