import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";

import type { User } from "../api/records";
import { useAuth } from "../auth/AuthProvider";
import { useLanguage } from "../i18n/LanguageProvider";
import { LoginScreen } from "../screens/onboarding/LoginScreen";
import { WelcomeScreen } from "../screens/onboarding/WelcomeScreen";
import { COLORS, FONTS } from "../ui/constants";
import { DealerTabNavigator } from "./DealerTabNavigator";
import { FarmerTabNavigator } from "./FarmerTabNavigator";
import { firstRoute } from "./firstRoute";
import {
  AddProductScreen,
  ChatListScreen,
  ChatScreen,
  CompleteProfileScreen,
  EditProfileScreen,
  FeedbackScreen,
  MandiBhavScreen,
  NotificationsScreen,
  ProductDetailScreen,
  SettingsScreen,
  preloadScreens,
  WeatherScreen,
} from "./lazyScreens";
import { LoadingView } from "./LoadingView";
import type { RootStackParamList } from "./navigationTypes";

const Stack = createNativeStackNavigator<RootStackParamList>();

function StackNavigator({ user }: { user: User | null }) {
  const { t } = useLanguage();
  // Decided once from the restored user: later sign-ins and sign-outs navigate explicitly.
  const [initialRoute] = useState(() => firstRoute(user));
  // Once the first screen is up, fetch the others while the signal lasts.
  useEffect(preloadScreens, []);
  // Hidden headers still name the route, for the web page title and back links.
  const hidden = { headerShown: false, title: t("app.name") } as const;
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerStyle: { backgroundColor: COLORS.primary },
        headerTintColor: COLORS.white,
        headerBackButtonDisplayMode: "minimal",
        // The web does not take the default face by itself.
        headerTitleStyle: { fontWeight: "700", fontFamily: FONTS.bold },
      }}
    >
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={hidden} />
      <Stack.Screen name="Login" component={LoginScreen} options={hidden} />
      <Stack.Screen name="CompleteProfile" component={CompleteProfileScreen} options={{ title: t("auth.completeProfile") }} />
      <Stack.Screen name="FarmerTabs" component={FarmerTabNavigator} options={hidden} />
      <Stack.Screen name="DealerTabs" component={DealerTabNavigator} options={hidden} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} options={{ title: t("nav.productDetails") }} />
      <Stack.Screen name="AddProduct" component={AddProductScreen} options={{ title: t("app.createListing") }} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} options={{ title: t("profile.editProfile") }} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: t("app.settings") }} />
      <Stack.Screen name="ChatList" component={ChatListScreen} options={{ title: t("app.messages") }} />
      <Stack.Screen name="Chat" component={ChatScreen} options={{ title: t("app.chats") }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ title: t("notification.title") }} />
      <Stack.Screen name="Weather" component={WeatherScreen} options={{ title: t("nav.weather") }} />
      <Stack.Screen name="MandiBhav" component={MandiBhavScreen} options={{ title: t("mandi.title") }} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} options={{ title: t("feedback.title") }} />
    </Stack.Navigator>
  );
}

export function RootNavigator() {
  const { user, loading } = useAuth();
  if (loading) return <LoadingView />;
  return <StackNavigator user={user} />;
}
