// Every screen beyond the first ones, with the query layer they read through:
// on the web one script of its own, fetched once the first screen is up (or at
// once for a signed-in start). One script, not one per screen: the bundler
// puts whatever two scripts share into one that loads with the first screen.
import { ChatListScreen as ChatList } from "../screens/conversations/ChatListScreen";
import { ChatScreen as Chat } from "../screens/conversations/ChatScreen";
import { NotificationsScreen as Notifications } from "../screens/conversations/NotificationsScreen";
import { MandiBhavScreen as MandiBhav } from "../screens/farm/MandiBhavScreen";
import { WeatherScreen as Weather } from "../screens/farm/WeatherScreen";
import { AddProductScreen as AddProduct } from "../screens/listings/AddProductScreen";
import { ProductDetailScreen as ProductDetail } from "../screens/listings/ProductDetailScreen";
import { CompleteProfileScreen as CompleteProfile } from "../screens/onboarding/CompleteProfileScreen";
import { EditProfileScreen as EditProfile } from "../screens/profile/EditProfileScreen";
import { FeedbackScreen as Feedback } from "../screens/profile/FeedbackScreen";
import { SettingsScreen as Settings } from "../screens/profile/SettingsScreen";
import { DealerTabNavigator as DealerTabs } from "./DealerTabNavigator";
import { FarmerTabNavigator as FarmerTabs } from "./FarmerTabNavigator";
import { withQueries } from "./sessionQueries";

export { followSession } from "./sessionQueries";

export const ChatListScreen = withQueries(ChatList);
export const ChatScreen = withQueries(Chat);
export const NotificationsScreen = withQueries(Notifications);
export const MandiBhavScreen = withQueries(MandiBhav);
export const WeatherScreen = withQueries(Weather);
export const AddProductScreen = withQueries(AddProduct);
export const ProductDetailScreen = withQueries(ProductDetail);
export const CompleteProfileScreen = withQueries(CompleteProfile);
export const EditProfileScreen = withQueries(EditProfile);
export const FeedbackScreen = withQueries(Feedback);
export const SettingsScreen = withQueries(Settings);
export const DealerTabNavigator = withQueries(DealerTabs);
export const FarmerTabNavigator = withQueries(FarmerTabs);
