import { NavigationContainer } from "@react-navigation/native";
import { loadAsync, useFonts } from "expo-font";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AuthProvider } from "../auth/AuthProvider";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { AlertHost } from "../ui/alert";
import { LATER_FONTS, STARTUP_FONTS } from "./fonts";
import { linking } from "./linking";
import { LoadingView } from "./LoadingView";
import { navigationRef } from "./navigationRef";
import { OfflineFrame } from "./OfflineBanner";
import { PushRegistration } from "./PushRegistration";
import { QueryProvider } from "./QueryProvider";
import { RootNavigator } from "./RootNavigator";

export default function App() {
  const [fontsLoaded] = useFonts(STARTUP_FONTS);
  useEffect(() => {
    // Until they arrive, texts fall back to the device's face.
    if (fontsLoaded) loadAsync(LATER_FONTS).catch(() => undefined);
  }, [fontsLoaded]);
  if (!fontsLoaded) return <LoadingView />;
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <QueryProvider>
            <PushRegistration />
            <OfflineFrame>
              <NavigationContainer ref={navigationRef} linking={linking}>
                <RootNavigator />
              </NavigationContainer>
            </OfflineFrame>
          </QueryProvider>
          <AlertHost />
        </AuthProvider>
      </LanguageProvider>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
