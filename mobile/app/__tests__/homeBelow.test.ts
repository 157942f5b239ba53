/*
 * Checks which home route belongs beneath a screen that was opened alone, given the stack's routes
 * and the user. The first table covers screens that need a home, the second those that get none.
 */
import type { User } from "../../api/records";
import { homeBelow } from "../homeBelow";
import type { RootRouteName } from "../navigationTypes";

const farmer: User = { id: "u1", mobile: "9876543210", role: "farmer", isProfileComplete: true };
const dealer: User = { ...farmer, role: "dealer" };
/**
 * Signed in but with the form unfinished, so his home is CompleteProfile and not the farmer's
 * tabs.
 */
const incomplete: User = { ...farmer, isProfileComplete: false };

describe("homeBelow", () => {
  const alone = (name: RootRouteName) => [{ name }];

  // Settings shows that the user decides: it gets FarmerTabs for the farmer, Welcome for nobody
  // and CompleteProfile for the unfinished profile.
  it.each<[RootRouteName, User | null, RootRouteName]>([
    ["ProductDetail", dealer, "DealerTabs"],
    ["Chat", farmer, "FarmerTabs"],
    ["Notifications", dealer, "DealerTabs"],
    ["Weather", farmer, "FarmerTabs"],
    ["MandiBhav", dealer, "DealerTabs"],
    ["Settings", farmer, "FarmerTabs"],
    ["Settings", null, "Welcome"],
    ["Settings", incomplete, "CompleteProfile"],
    ["ProductDetail", null, "Welcome"],
  ])("puts the home under %s opened alone (user %#)", (route, user, home) => {
    expect(homeBelow(alone(route), user)).toBe(home);
  });

  it.each<[string, { name: string }[], User | null]>([
    ["a home itself", alone("DealerTabs"), dealer],
    ["the way in", alone("Login"), null],
    ["the profile form", alone("CompleteProfile"), incomplete],
    ["a screen already on a stack", [{ name: "FarmerTabs" }, { name: "Chat" }], farmer],
  ])("puts nothing under %s", (_case, routes, user) => {
    // Undefined means the stack stays as it is; FarmerTabs with Chat on top already has its home.
    expect(homeBelow(routes, user)).toBeUndefined();
  });
});
