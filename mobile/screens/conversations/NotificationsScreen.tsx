import { Placeholder } from "../Placeholder";

export function NotificationsScreen() {
  return <Placeholder name="NotificationsScreen" />;
}
