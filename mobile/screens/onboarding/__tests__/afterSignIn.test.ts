/*
 * Checks the list of routes that afterSignIn returns for a user, a new-user flag and an optional
 * product id, as a table of plain calls without rendering.
 */
import type { User } from "../../../api/records";
import { afterSignIn } from "../afterSignIn";

const dealer: User = { id: "d1", mobile: "9876543210", role: "dealer", isProfileComplete: true };

describe("afterSignIn", () => {
  // Order matters in the lists: the tabs come first, with the product on top. The new user arrives
  // with a product id and a complete profile, yet gets only CompleteProfile.
  it.each<[string, User, boolean, string | undefined, unknown[]]>([
    ["a dealer", dealer, false, undefined, [{ name: "DealerTabs" }]],
    ["a dealer sent by a listing", dealer, false, "p1", [{ name: "DealerTabs" }, { name: "ProductDetail", params: { productId: "p1" } }]],
    ["a farmer sent by a listing", { ...dealer, role: "farmer" }, false, "p1", [{ name: "FarmerTabs" }, { name: "ProductDetail", params: { productId: "p1" } }]],
    ["a new user", dealer, true, "p1", [{ name: "CompleteProfile" }]],
    ["an incomplete profile", { ...dealer, isProfileComplete: false }, false, undefined, [{ name: "CompleteProfile" }]],
  ])("takes %s to its stack", (_case, user, isNewUser, productId, routes) => {
    expect(afterSignIn(user, isNewUser, productId)).toEqual(routes);
  });
});
