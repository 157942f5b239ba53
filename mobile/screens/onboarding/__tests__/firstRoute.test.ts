/*
 * Runs firstRoute over a table of stored users, plus the signed-out case, and compares the route
 * name.
 */
import type { User } from "../../../api/records";
import { firstRoute } from "../firstRoute";

/**
 * The base user has no isProfileComplete, so a row that omits it tests undefined, which firstRoute
 * treats as incomplete.
 */
const user = (fields: Partial<User>): User => ({ id: "u1", mobile: "9876543210", role: "farmer", ...fields });

describe("firstRoute", () => {
  it.each([
    ["nobody signed in", null, "Welcome"],
    ["an incomplete farmer", user({ isProfileComplete: false }), "CompleteProfile"],
    ["a dealer without the flag", user({ role: "dealer" }), "CompleteProfile"],
    ["a complete farmer", user({ isProfileComplete: true }), "FarmerTabs"],
    ["a complete dealer", user({ role: "dealer", isProfileComplete: true }), "DealerTabs"],
    ["a complete user of another role", user({ role: "admin", isProfileComplete: true }), "Welcome"],
  ])("opens %s on the right route", (_label, stored, expected) => {
    expect(firstRoute(stored)).toBe(expected);
  });
});
