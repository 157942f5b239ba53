/*
 * Draws the dealer's three bottom tabs: marketplace, chats and profile. The signed-in user's id
 * selects the unread counts, which go into the chats tab's options, and the current language
 * supplies the titles.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";

import { useAuth } from "../auth/AuthProvider";
import { useLanguage } from "../i18n/LanguageProvider";
import { ChatListScreen } from "../screens/conversations/ChatListScreen";
import { MarketplaceScreen } from "../screens/listings/MarketplaceScreen";
import { DealerProfileScreen } from "../screens/profile/DealerProfileScreen";
import { COLORS } from "../ui/constants";
import { HomeIcon, ProfileIcon } from "../ui/icons";
import type { DealerTabParamList, RootStackScreenProps } from "./navigationTypes";
import { chatsTabOptions, roleTabBarOptions, tabOptions } from "./tabs/tabOptions";
import { useUnreadCounts } from "./tabs/useUnreadCounts";

const Tab = createBottomTabNavigator<DealerTabParamList>();

export function DealerTabNavigator({ navigation }: RootStackScreenProps<"DealerTabs">) {
  const { t, locale } = useLanguage();
  const { user } = useAuth();
  // With no user the id is undefined, but the hook still runs, since hooks must be called in the
  // same order on every render.
  const unread = useUnreadCounts(user?.id);

  // Notifications is a root stack screen, not a tab, so the chats tab opens it through this
  // component's own navigation prop.
  return (
    <Tab.Navigator screenOptions={roleTabBarOptions(COLORS.secondary, locale === "hi")}>
      <Tab.Screen name="Marketplace" component={MarketplaceScreen} options={tabOptions(t("app.market"), HomeIcon)} />
      <Tab.Screen
        name="DealerChats"
        component={ChatListScreen}
        options={chatsTabOptions(t, unread, () => navigation.navigate("Notifications"))}
      />
      <Tab.Screen name="DealerProfile" component={DealerProfileScreen} options={tabOptions(t("app.profile"), ProfileIcon)} />
    </Tab.Navigator>
  );
}
