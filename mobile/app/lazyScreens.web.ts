// The web fetches the code of every screen beyond the first ones when it first
// opens, so the first screen needs less script over a weak signal.
import { lazyScreen } from "./lazyScreen";

export { preloadScreens } from "./lazyScreen";

export const CompleteProfileScreen = lazyScreen(() =>
  import("../screens/onboarding/CompleteProfileScreen").then((m) => m.CompleteProfileScreen),
);
export const ProductDetailScreen = lazyScreen(() =>
  import("../screens/listings/ProductDetailScreen").then((m) => m.ProductDetailScreen),
);
export const AddProductScreen = lazyScreen(() =>
  import("../screens/listings/AddProductScreen").then((m) => m.AddProductScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import("../screens/profile/EditProfileScreen").then((m) => m.EditProfileScreen),
);
export const SettingsScreen = lazyScreen(() => import("../screens/profile/SettingsScreen").then((m) => m.SettingsScreen));
export const FeedbackScreen = lazyScreen(() => import("../screens/profile/FeedbackScreen").then((m) => m.FeedbackScreen));
export const ChatListScreen = lazyScreen(() =>
  import("../screens/conversations/ChatListScreen").then((m) => m.ChatListScreen),
);
export const ChatScreen = lazyScreen(() => import("../screens/conversations/ChatScreen").then((m) => m.ChatScreen));
export const NotificationsScreen = lazyScreen(() =>
  import("../screens/conversations/NotificationsScreen").then((m) => m.NotificationsScreen),
);
export const WeatherScreen = lazyScreen(() => import("../screens/farm/WeatherScreen").then((m) => m.WeatherScreen));
export const MandiBhavScreen = lazyScreen(() => import("../screens/farm/MandiBhavScreen").then((m) => m.MandiBhavScreen));
export const MyListingsScreen = lazyScreen(() => import("../screens/listings/MyListingsScreen").then((m) => m.MyListingsScreen));
export const FarmerProfileScreen = lazyScreen(() =>
  import("../screens/profile/FarmerProfileScreen").then((m) => m.FarmerProfileScreen),
);
export const DealerProfileScreen = lazyScreen(() =>
  import("../screens/profile/DealerProfileScreen").then((m) => m.DealerProfileScreen),
);
