import { HeaderBackButton, type HeaderBackButtonProps } from "@react-navigation/elements";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { Platform, StyleSheet } from "react-native";

import type { User } from "../api/records";
import { useAuth } from "../auth/AuthProvider";
import { useLanguage } from "../i18n/LanguageProvider";
import { LoginScreen } from "../screens/onboarding/LoginScreen";
import { WelcomeScreen } from "../screens/onboarding/WelcomeScreen";
import { setAlertOkText, showAlert } from "../ui/alert";
import { COLORS, FONTS } from "../ui/constants";
import { faceFor, HindiTypeProvider } from "../ui/typeface";
import { useBottomInset } from "../ui/useBottomInset";
import { firstRoute } from "../screens/onboarding/firstRoute";
import { homeBelow } from "./homeBelow";
import {
  AddProductScreen,
  ChatListScreen,
  ChatScreen,
  CompleteProfileScreen,
  DealerTabNavigator,
  EditProfileScreen,
  FarmerTabNavigator,
  FeedbackScreen,
  MandiBhavScreen,
  NotificationsScreen,
  ProductDetailScreen,
  SettingsScreen,
  preloadScreens,
  WeatherScreen,
} from "./lazyScreens";
import { LoadingView } from "./LoadingView";
import { navigationRef } from "./navigationRef";
import type { RootRouteName, RootStackParamList } from "./navigationTypes";
import { routeAllowed } from "./routeAccess";

const Stack = createNativeStackNavigator<RootStackParamList>();

// The web header's own back button is a 30-point square, too small for a fingertip.
function WebBackButton({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) {
  return canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null;
}
const webHeaderLeft = Platform.OS === "web" ? WebBackButton : undefined;

function rootState() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/**
 * An address, a deep link or a history entry may name a route that is not
 * for this user (a signed-in screen signed out, the login screen signed in):
 * such a route gives way to the user's first route. A stacked screen opened
 * alone gets the user's home under it, so that Back leads somewhere.
 */
function useRouteGuard(user: User | null) {
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  });
  useEffect(() => {
    const check = () => {
      const state = rootState();
      const route = state?.routes[state.index];
      const current = latestUser.current;
      if (!state || !route) return;
      if (!routeAllowed(route.name as RootRouteName, current)) {
        navigationRef.reset({ index: 0, routes: [{ name: firstRoute(current) }] });
        return;
      }
      const home = homeBelow(state.routes, current);
      // The screen keeps its key, so it stays mounted as it is.
      if (home) {
        const opened = { key: route.key, name: route.name as RootRouteName, params: route.params };
        navigationRef.reset({ index: 1, routes: [{ name: home }, opened] });
      }
    };
    check();
    return navigationRef.addListener("state", check);
  }, []);
}

/** When the server ends the session the store forgets the user; the stack goes back to the start. */
function useEndedSessionNotice(endedSessions: number) {
  const { t } = useLanguage();
  const noticed = useRef(endedSessions);
  useEffect(() => {
    if (endedSessions <= noticed.current) return;
    noticed.current = endedSessions;
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: "Welcome" }] });
    showAlert(t("session.endedTitle"), t("session.ended"));
  }, [endedSessions, t]);
}

function StackNavigator({ user, endedSessions }: { user: User | null; endedSessions: number }) {
  const { t, locale } = useLanguage();
  // Decided once from the restored user: later sign-ins and sign-outs navigate explicitly.
  const [initialRoute] = useState(() => firstRoute(user));
  useRouteGuard(user);
  useEndedSessionNotice(endedSessions);
  // Once the first screen is up, fetch the others while the signal lasts.
  useEffect(preloadScreens, []);
  // Hidden headers still name the route, for the web page title and back links.
  const hidden = { headerShown: false, title: t("app.name") } as const;
  // Screens that scroll to their end keep it above the navigation bar or home
  // indicator; forms, the chat and the tab bars clear it themselves.
  const bottomInset = useBottomInset();
  const clearsBottom = { contentStyle: { paddingBottom: bottomInset, backgroundColor: COLORS.background } };
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerStyle: { backgroundColor: COLORS.primary },
        headerTintColor: COLORS.white,
        headerBackButtonDisplayMode: "minimal",
        headerLeft: webHeaderLeft,
        // The web does not take the default face by itself.
        headerTitleStyle: { fontWeight: "700", fontFamily: faceFor(FONTS.bold, locale === "hi") },
      }}
    >
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={hidden} />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={({ route }) => ({
          ...hidden,
          title: `${t(route.params?.role === "farmer" ? "app.farmer" : "app.dealer")} ${t("app.login")}`,
        })}
      />
      <Stack.Screen
        name="CompleteProfile"
        component={CompleteProfileScreen}
        // No way back into sign-in from here: signing out is the way to leave.
        options={{ title: t("auth.completeProfile"), headerBackVisible: false, gestureEnabled: false }}
      />
      <Stack.Screen name="FarmerTabs" component={FarmerTabNavigator} options={hidden} />
      <Stack.Screen name="DealerTabs" component={DealerTabNavigator} options={hidden} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} options={{ ...clearsBottom, title: t("nav.productDetails") }} />
      <Stack.Screen name="AddProduct" component={AddProductScreen} options={{ title: t("app.createListing") }} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} options={{ title: t("profile.editProfile") }} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ ...clearsBottom, title: t("app.settings") }} />
      <Stack.Screen name="ChatList" component={ChatListScreen} options={{ ...clearsBottom, title: t("app.messages") }} />
      <Stack.Screen name="Chat" component={ChatScreen} options={{ title: t("app.chats") }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ ...clearsBottom, title: t("notification.title") }} />
      <Stack.Screen name="Weather" component={WeatherScreen} options={{ ...clearsBottom, title: t("nav.weather") }} />
      <Stack.Screen name="MandiBhav" component={MandiBhavScreen} options={{ ...clearsBottom, title: t("mandi.title") }} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} options={{ title: t("feedback.title") }} />
    </Stack.Navigator>
  );
}

export function RootNavigator() {
  const { user, loading, endedSessions } = useAuth();
  const { t, locale } = useLanguage();
  // Alerts that name no button get "OK" in the user's language.
  useEffect(() => setAlertOkText(t("app.ok")), [t]);
  if (loading) return <LoadingView />;
  return (
    <HindiTypeProvider hindi={locale === "hi"}>
      <StackNavigator user={user} endedSessions={endedSessions} />
    </HindiTypeProvider>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: 44, minHeight: 44, justifyContent: "center", alignItems: "center" },
});
