/*
 * Shows the shared profile screen with the role fixed to farmer.
 */
import { ProfileScreen } from "./ProfileScreen";

export function FarmerProfileScreen() {
  return <ProfileScreen role="farmer" />;
}
