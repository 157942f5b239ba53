// Phones hold every screen in their one bundle, under the query layer at the
// app's root; the web loads these on demand (lazyScreens.web.ts).
export { ChatListScreen } from "../screens/conversations/ChatListScreen";
export { ChatScreen } from "../screens/conversations/ChatScreen";
export { NotificationsScreen } from "../screens/conversations/NotificationsScreen";
export { MandiBhavScreen } from "../screens/farm/MandiBhavScreen";
export { WeatherScreen } from "../screens/farm/WeatherScreen";
export { AddProductScreen } from "../screens/listings/AddProductScreen";
export { ProductDetailScreen } from "../screens/listings/ProductDetailScreen";
export { CompleteProfileScreen } from "../screens/onboarding/CompleteProfileScreen";
export { EditProfileScreen } from "../screens/profile/EditProfileScreen";
export { FeedbackScreen } from "../screens/profile/FeedbackScreen";
export { SettingsScreen } from "../screens/profile/SettingsScreen";
export { DealerTabNavigator } from "./DealerTabNavigator";
export { FarmerTabNavigator } from "./FarmerTabNavigator";

/** Nothing to fetch: every screen is already in the bundle. */
export function preloadScreens(): () => void {
  return () => undefined;
}
