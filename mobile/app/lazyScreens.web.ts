// The web fetches the code of every screen beyond the first ones (Welcome and
// sign-in) in one later script, so the first screen needs less script over a
// weak signal.
import { hindiTable } from "../i18n/hindi";
import { lazyScreen, preloadAlso } from "./lazyScreen";
import { laterScreensNow, loadLaterScreens } from "./laterScript";

export { preloadScreens } from "./lazyScreen";

// The other language comes along when the browser is idle, for a switch without a signal.
preloadAlso(async () => hindiTable());

// Each is drawn at once when the later script is already in, and fetched with it otherwise.
export const FarmerTabNavigator = lazyScreen(
  () => loadLaterScreens().then((m) => m.FarmerTabNavigator),
  () => laterScreensNow()?.FarmerTabNavigator,
);
export const DealerTabNavigator = lazyScreen(
  () => loadLaterScreens().then((m) => m.DealerTabNavigator),
  () => laterScreensNow()?.DealerTabNavigator,
);
export const CompleteProfileScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.CompleteProfileScreen),
  () => laterScreensNow()?.CompleteProfileScreen,
);
export const ProductDetailScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.ProductDetailScreen),
  () => laterScreensNow()?.ProductDetailScreen,
);
export const AddProductScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.AddProductScreen),
  () => laterScreensNow()?.AddProductScreen,
);
export const EditProfileScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.EditProfileScreen),
  () => laterScreensNow()?.EditProfileScreen,
);
export const SettingsScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.SettingsScreen),
  () => laterScreensNow()?.SettingsScreen,
);
export const FeedbackScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.FeedbackScreen),
  () => laterScreensNow()?.FeedbackScreen,
);
export const ChatListScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.ChatListScreen),
  () => laterScreensNow()?.ChatListScreen,
);
export const ChatScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.ChatScreen),
  () => laterScreensNow()?.ChatScreen,
);
export const NotificationsScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.NotificationsScreen),
  () => laterScreensNow()?.NotificationsScreen,
);
export const WeatherScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.WeatherScreen),
  () => laterScreensNow()?.WeatherScreen,
);
export const MandiBhavScreen = lazyScreen(
  () => loadLaterScreens().then((m) => m.MandiBhavScreen),
  () => laterScreensNow()?.MandiBhavScreen,
);
