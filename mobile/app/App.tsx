import { NavigationContainer } from "@react-navigation/native";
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
import { loadLaterFaces, useStartupFaces } from "./fonts";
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
  const facesReady = useStartupFaces();
  const contrastSettled = useDeviceContrast();
  // Styles are made again from the palette when it switches; the drawn tree is made
  // anew under a new key to pick them up, on the screens it showed.
  const tree = usePaletteTree();
  const [metrics] = useState(startMetrics);
  const started = facesReady && contrastSettled;
  useEffect(() => {
    if (!started) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // The faces the first screen did not wait for (a browser's Devanagari ones)
    // come at the first idle moment, so as not to compete with it.
    return whenIdle(() => loadLaterFaces().catch(() => undefined));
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
