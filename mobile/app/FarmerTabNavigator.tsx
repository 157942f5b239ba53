/*
 * Draws the farmer's five bottom tabs, four of which show a screen of their own. The middle one
 * acts as a button: its press is cancelled and the add form opens on the root stack instead.
 * Language and unread counts are read here and passed into the tab options, so a change in either
 * redraws the bar.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";

import { useAuth } from "../auth/AuthProvider";
import { useLanguage } from "../i18n/LanguageProvider";
import { ChatListScreen } from "../screens/conversations/ChatListScreen";
import { FarmerDashboardScreen } from "../screens/listings/FarmerDashboardScreen";
import { MyListingsScreen } from "../screens/listings/MyListingsScreen";
import { FarmerProfileScreen } from "../screens/profile/FarmerProfileScreen";
import { COLORS } from "../ui/constants";
import { AddBoxIcon, HomeIcon, ListingsIcon, ProfileIcon } from "../ui/icons";
import type { FarmerTabParamList, RootStackScreenProps } from "./navigationTypes";
import { chatsTabOptions, headerTabOptions, roleTabBarOptions, tabOptions } from "./tabs/tabOptions";
import { useUnreadCounts } from "./tabs/useUnreadCounts";

const Tab = createBottomTabNavigator<FarmerTabParamList>();

// The "Add" tab is never shown: pressing it opens the root route instead.
function NeverShown() {
  // A tab screen must be given a component to register, so this fills the place and draws nothing.
  return null;
}

export function FarmerTabNavigator({ navigation }: RootStackScreenProps<"FarmerTabs">) {
  const { t, locale } = useLanguage();
  const { user } = useAuth();
  const unread = useUnreadCounts(user?.id);

  return (
    <Tab.Navigator screenOptions={roleTabBarOptions(COLORS.primary, locale === "hi")}>
      <Tab.Screen name="FarmerDashboard" component={FarmerDashboardScreen} options={tabOptions(t("app.home"), HomeIcon)} />
      <Tab.Screen
        name="MyListings"
        component={MyListingsScreen}
        options={headerTabOptions(t("app.myListings"), t("app.myListings"), ListingsIcon)}
      />
      <Tab.Screen
        name="AddProductTab"
        component={NeverShown}
        options={tabOptions(t("app.add"), AddBoxIcon)}
        listeners={{
          tabPress: (event) => {
            // Keeps the selected tab as it is underneath the add screen.
            event.preventDefault();
            // This navigation prop belongs to the root stack, so the form covers the tabs.
            // Pressing Add on MyListings and then going back shows MyListings again.
            navigation.navigate("AddProduct");
          },
        }}
      />
      <Tab.Screen
        name="FarmerChats"
        component={ChatListScreen}
        options={chatsTabOptions(t, unread, () => navigation.navigate("Notifications"))}
      />
      <Tab.Screen name="FarmerProfile" component={FarmerProfileScreen} options={tabOptions(t("app.profile"), ProfileIcon)} />
    </Tab.Navigator>
  );
}
