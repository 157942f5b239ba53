// Renders app pieces inside the app's own providers, with a stored user and
// a root stack where every other route is a stub that shows its name.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { NavigationContainer, type NavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { createRef, useEffect, type ComponentType, type ReactElement } from "react";
import { Text } from "react-native";

import type { RootStackParamList } from "../app/navigationTypes";
import type { User } from "../api/records";
import { AuthProvider, USER_STORAGE_KEY, useAuth } from "../auth/AuthProvider";
import { LanguageProvider, useLanguage } from "../i18n/LanguageProvider";
import type { Locale } from "../i18n/tables";

export const ROOT_ROUTES: (keyof RootStackParamList)[] = [
  "Welcome",
  "Login",
  "CompleteProfile",
  "FarmerTabs",
  "DealerTabs",
  "ProductDetail",
  "AddProduct",
  "EditProfile",
  "Settings",
  "ChatList",
  "Chat",
  "Notifications",
  "Weather",
  "MandiBhav",
  "Feedback",
];

export function makeUser(fields: Partial<User> = {}): User {
  return {
    id: "u1",
    mobile: "9876543210",
    role: "farmer",
    isProfileComplete: true,
    fullName: "Ramesh Kumar",
    pincode: "302001",
    address: "Ward 4, Sanganer",
    district: "Jaipur",
    state: "Rajasthan",
    location: { latitude: 26.9124, longitude: 75.7873 },
    ...fields,
  };
}

function LocaleSetter({ locale }: { locale: Locale }) {
  const { setLocale } = useLanguage();
  useEffect(() => setLocale(locale), [locale, setLocale]);
  return null;
}

/** Holds the tree back until the stored user is restored, as the app's root does. */
function Restored({ children }: { children: ReactElement }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

export interface RenderOptions {
  /** The stored, signed-in user; none for a signed-out start. */
  user?: User | null;
  locale?: Locale;
  /** A cache to share between renders; a fresh one by default. */
  queryClient?: QueryClient;
}

/** A cache of its own for each test: no retries, nothing kept after the test. */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}

/** Renders anything inside the language and auth stores, after the user is restored. */
export async function renderWithProviders(
  ui: ReactElement,
  { user = null, locale = "en", queryClient = makeQueryClient() }: RenderOptions = {},
) {
  if (user) await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(user));
  else await AsyncStorage.removeItem(USER_STORAGE_KEY);
  const result = render(
    <QueryClientProvider client={queryClient}>
      <LanguageProvider>
        <LocaleSetter locale={locale} />
        <AuthProvider>
          <Restored>{ui}</Restored>
        </AuthProvider>
      </LanguageProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(result.toJSON()).not.toBeNull());
  return { ...result, queryClient };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function stub(name: string) {
  return function StubScreen() {
    return <Text>{`route:${name}`}</Text>;
  };
}

export interface RouteRenderOptions<K extends keyof RootStackParamList> extends RenderOptions {
  params?: RootStackParamList[K];
  /** Real components for other routes; the rest stay stubs. */
  routes?: Partial<Record<keyof RootStackParamList, ComponentType<never>>>;
}

/**
 * Renders one root route with its real component; every other root route is
 * a stub showing "route:<Name>", so tests can see where a screen navigated.
 */
export async function renderRoute<K extends keyof RootStackParamList>(
  name: K,
  component: ComponentType<never>,
  options: RouteRenderOptions<K> = {},
) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const result = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={name}>
        {ROOT_ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(route === name ? component : (options.routes?.[route] ?? stub(route))) as ComponentType<object>}
            initialParams={route === name ? (options.params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  await waitFor(() => expect(navigation.current?.isReady()).toBe(true));
  // A tab bar ends its first showing as it ends a switch.
  if (name.endsWith("Tabs")) await settleTabSwitch();
  return { ...result, navigation };
}

/**
 * The tab bar ends a switch of tabs on timers of its own (the animation's end,
 * then 32 ms more) and then updates itself; call this right after the act
 * that switched, so that update lands inside act as well.
 */
export async function settleTabSwitch() {
  // Under a fake clock those timers wait for the test's own advance, which runs inside act.
  if ("clock" in setTimeout || jest.isMockFunction(setTimeout)) return;
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** The name of the focused root route. */
export function currentRoute(navigation: { current: NavigationContainerRef<RootStackParamList> | null }) {
  return navigation.current?.getCurrentRoute()?.name;
}

export { screen };
