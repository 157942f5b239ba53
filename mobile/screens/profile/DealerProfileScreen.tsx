/*
 * Shows the shared profile screen with the role fixed to dealer.
 */
import { ProfileScreen } from "./ProfileScreen";

export function DealerProfileScreen() {
  return <ProfileScreen role="dealer" />;
}
