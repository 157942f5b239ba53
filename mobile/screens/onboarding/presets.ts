// The numbers the login screen starts with, so a demo build signs in at once.
// Expo inlines EXPO_PUBLIC_* settings only when read by their full dotted name.

import type { Role } from "../../api/records";

export const LOGIN_PRESETS = {
  farmer: process.env.EXPO_PUBLIC_FARMER_MOBILE?.trim() ?? "",
  dealer: process.env.EXPO_PUBLIC_DEALER_MOBILE?.trim() ?? "",
} as const;

/** The farmer's number for the farmer role, the dealer's for any other. */
export function presetMobile(role: Role | undefined): string {
  return role === "farmer" ? LOGIN_PRESETS.farmer : LOGIN_PRESETS.dealer;
}
