import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";

import { useLanguage } from "../i18n/LanguageProvider";
import { ChatListScreen } from "../screens/conversations/ChatListScreen";
import { MarketplaceScreen } from "../screens/listings/MarketplaceScreen";
import { DealerProfileScreen } from "../screens/profile/DealerProfileScreen";
import { COLORS } from "../ui/constants";
import type { DealerTabParamList } from "./navigationTypes";

const Tab = createBottomTabNavigator<DealerTabParamList>();

export function DealerTabNavigator() {
  const { t } = useLanguage();
  return (
    <Tab.Navigator screenOptions={{ tabBarActiveTintColor: COLORS.secondary, headerShown: false }}>
      <Tab.Screen name="Marketplace" component={MarketplaceScreen} options={{ title: t("app.market") }} />
      <Tab.Screen name="DealerChats" component={ChatListScreen} options={{ title: t("app.chats") }} />
      <Tab.Screen name="DealerProfile" component={DealerProfileScreen} options={{ title: t("app.profile") }} />
    </Tab.Navigator>
  );
}
