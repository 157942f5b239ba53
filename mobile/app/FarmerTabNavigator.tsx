import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";

import { useLanguage } from "../i18n/LanguageProvider";
import { ChatListScreen } from "../screens/conversations/ChatListScreen";
import { FarmerDashboardScreen } from "../screens/listings/FarmerDashboardScreen";
import { MyListingsScreen } from "../screens/listings/MyListingsScreen";
import { FarmerProfileScreen } from "../screens/profile/FarmerProfileScreen";
import { COLORS } from "../ui/constants";
import type { FarmerTabParamList, RootStackParamList } from "./navigationTypes";

const Tab = createBottomTabNavigator<FarmerTabParamList>();

function Empty() {
  return null;
}

export function FarmerTabNavigator() {
  const { t } = useLanguage();
  return (
    <Tab.Navigator screenOptions={{ tabBarActiveTintColor: COLORS.primary, headerShown: false }}>
      <Tab.Screen name="FarmerDashboard" component={FarmerDashboardScreen} options={{ title: t("app.home") }} />
      <Tab.Screen name="MyListings" component={MyListingsScreen} options={{ title: t("app.myListings") }} />
      <Tab.Screen
        name="AddProductTab"
        component={Empty}
        options={{ title: t("app.add") }}
        listeners={({ navigation }) => ({
          tabPress: (e) => {
            e.preventDefault();
            navigation.getParent<NativeStackNavigationProp<RootStackParamList>>()?.navigate("AddProduct");
          },
        })}
      />
      <Tab.Screen name="FarmerChats" component={ChatListScreen} options={{ title: t("app.chats") }} />
      <Tab.Screen name="FarmerProfile" component={FarmerProfileScreen} options={{ title: t("app.profile") }} />
    </Tab.Navigator>
  );
}
