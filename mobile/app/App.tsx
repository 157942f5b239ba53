import { Roboto_400Regular } from "@expo-google-fonts/roboto/400Regular";
import { Roboto_500Medium } from "@expo-google-fonts/roboto/500Medium";
import { Roboto_700Bold } from "@expo-google-fonts/roboto/700Bold";
import { Roboto_900Black } from "@expo-google-fonts/roboto/900Black";
import { NotoSansDevanagari_400Regular } from "@expo-google-fonts/noto-sans-devanagari/400Regular";
import { NotoSansDevanagari_500Medium } from "@expo-google-fonts/noto-sans-devanagari/500Medium";
import { NotoSansDevanagari_700Bold } from "@expo-google-fonts/noto-sans-devanagari/700Bold";
import { NavigationContainer } from "@react-navigation/native";
import { useFonts } from "expo-font";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AuthProvider } from "../auth/AuthProvider";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { AlertHost } from "../ui/alert";
import { linking } from "./linking";
import { LoadingView } from "./LoadingView";
import { navigationRef } from "./navigationRef";
import { OfflineFrame } from "./OfflineBanner";
import { QueryProvider } from "./QueryProvider";
import { RootNavigator } from "./RootNavigator";

export default function App() {
  const [fontsLoaded] = useFonts({
    Roboto_400Regular,
    Roboto_500Medium,
    Roboto_700Bold,
    Roboto_900Black,
    NotoSansDevanagari_400Regular,
    NotoSansDevanagari_500Medium,
    NotoSansDevanagari_700Bold,
  });
  if (!fontsLoaded) return <LoadingView />;
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <QueryProvider>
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
