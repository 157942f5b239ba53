// The web fetches the code of every screen beyond the first ones (Welcome and
// sign-in) in one later script, so the first screen needs less script over a
// weak signal.
import { hindiTable } from "../i18n/hindi";
import { lazyScreen, preloadAlso } from "./lazyScreen";
import { loadLaterScreens } from "./laterScript";

export { preloadScreens } from "./lazyScreen";

// The other language comes along when the browser is idle, for a switch without a signal.
preloadAlso(async () => hindiTable());

export const FarmerTabNavigator = lazyScreen(() => loadLaterScreens().then((m) => m.FarmerTabNavigator));
export const DealerTabNavigator = lazyScreen(() => loadLaterScreens().then((m) => m.DealerTabNavigator));
export const CompleteProfileScreen = lazyScreen(() => loadLaterScreens().then((m) => m.CompleteProfileScreen));
export const ProductDetailScreen = lazyScreen(() => loadLaterScreens().then((m) => m.ProductDetailScreen));
export const AddProductScreen = lazyScreen(() => loadLaterScreens().then((m) => m.AddProductScreen));
export const EditProfileScreen = lazyScreen(() => loadLaterScreens().then((m) => m.EditProfileScreen));
export const SettingsScreen = lazyScreen(() => loadLaterScreens().then((m) => m.SettingsScreen));
export const FeedbackScreen = lazyScreen(() => loadLaterScreens().then((m) => m.FeedbackScreen));
export const ChatListScreen = lazyScreen(() => loadLaterScreens().then((m) => m.ChatListScreen));
export const ChatScreen = lazyScreen(() => loadLaterScreens().then((m) => m.ChatScreen));
export const NotificationsScreen = lazyScreen(() => loadLaterScreens().then((m) => m.NotificationsScreen));
export const WeatherScreen = lazyScreen(() => loadLaterScreens().then((m) => m.WeatherScreen));
export const MandiBhavScreen = lazyScreen(() => loadLaterScreens().then((m) => m.MandiBhavScreen));
