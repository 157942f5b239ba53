import { NavigationContainer } from "@react-navigation/native";
import { loadAsync, useFonts } from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BACKEND_API } from "../api/settings";

import { AuthProvider } from "../auth/AuthProvider";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { watchConnection } from "../queries/online";
import { AlertHost } from "../ui/alert";
import { DeskColumn } from "../ui/DeskColumn";
import { KeyboardRoot } from "../ui/KeyboardRoot";
import "../ui/listWheel";
import { useDeviceContrast, usePaletteTree } from "./devicePalette";
import { LATER_FONTS, STARTUP_FONTS } from "./fonts";
import { whenIdle } from "./lazyScreen";
import { linking } from "./linking";
import { LoadingView } from "./LoadingView";
import { navigationRef } from "./navigationRef";
import { OfflineFrame } from "./OfflineBanner";
import { QueryRoot } from "./QueryRoot";
import { RefusedBuildView } from "./RefusedBuildView";
import { RootNavigator } from "./RootNavigator";
import { startMetrics } from "./startMetrics";
import { REFUSED_BACKEND } from "./startupRefusal";

// The logo on cream stays up until the start-up faces are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
watchConnection();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(STARTUP_FONTS);
  const contrastSettled = useDeviceContrast();
  // Styles are made again from the palette when it switches; the drawn tree is made
  // anew under a new key to pick them up, on the screens it showed.
  const tree = usePaletteTree();
  const [metrics] = useState(startMetrics);
  const started = (fontsLoaded || !!fontError) && contrastSettled;
  useEffect(() => {
    if (!started) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // Until they arrive, texts fall back to the device's face; they wait for
    // the first idle moment so as not to compete with the first screen.
    return whenIdle(() => loadAsync(LATER_FONTS).catch(() => undefined));
  }, [started]);
  if (!started) return <LoadingView />;
  if (REFUSED_BACKEND) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <LanguageProvider>
          <RefusedBuildView key={tree.key} backendUrl={BACKEND_API.BASE_URL} />
        </LanguageProvider>
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardRoot>
        <LanguageProvider>
          <AuthProvider>
            <QueryRoot>
              <OfflineFrame key={tree.key}>
                <NavigationContainer ref={navigationRef} linking={linking} initialState={tree.initialState}>
                  <DeskColumn>
                    <RootNavigator />
                  </DeskColumn>
                </NavigationContainer>
              </OfflineFrame>
            </QueryRoot>
            <AlertHost key={tree.key} />
          </AuthProvider>
        </LanguageProvider>
      </KeyboardRoot>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
