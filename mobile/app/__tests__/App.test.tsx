/*
 * Renders the whole app over a faked backend and the device's storage, then reads which routes the
 * root navigator holds. The stored user is set or cleared before each render, because start-up
 * picks the first route from what it finds there. Once the stack has settled, some tests move it
 * through the shared navigationRef, as a link or a reload would, and check where the app ends up.
 * The fake fetch goes in before each test and comes out after it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { Alert } from "react-native";

import { USER_STORAGE_KEY } from "../../auth/AuthProvider";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser } from "../../test/render";
import App from "../App";
import { navigationRef } from "../navigationRef";

// Fonts count as loaded from the first render, so no test waits for font files; the rest of the
// module stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

// The home tabs poll the backend at once: keep every request off the network.
let net: FakeFetch;
beforeEach(() => {
  // Only the unread counts get a body of their own here; for every other path the handler returns
  // undefined.
  net = installFakeFetch(({ path }) => (path.includes("/unread/") ? { body: { count: 0 } } : undefined));
});
afterEach(() => net.restore());

describe("App start-up", () => {
  it("opens the farmer's tabs for a stored complete farmer", async () => {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    render(<App />);
    expect(await screen.findByRole("button", { name: "My Listings" })).toBeTruthy();
    // Loads wait for the kept answers to be read back first.
    await waitFor(() => expect(net.calls("GET", "/chats/unread/u1")).toHaveLength(1));
  });

  it("opens the welcome route with nobody stored", async () => {
    await AsyncStorage.clear();
    render(<App />);
    expect(await screen.findByText("I am a Farmer")).toBeTruthy();
  });
});

describe("App session and addresses", () => {
  // Before the container is ready there are no routes to read (asking would log an error).
  const rootRoutes = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((route) => route.name) : undefined);

  it("goes back to Welcome with a notice when the server ends the session, and stays signed out", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    // The fake from beforeEach comes out before the second one goes in, so they are not stacked.
    // Assigning to net again lets afterEach restore this one.
    net.restore();
    net = installFakeFetch(() => ({ status: 401, body: { error: "Sign in first" } }));
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    await SecureStore.setItemAsync("varsola_session", "revoked");
    render(<App />);

    expect(await screen.findByText("I am a Farmer")).toBeTruthy();
    expect(rootRoutes()).toEqual(["Welcome"]);
    expect(alert).toHaveBeenCalledWith("Logged out", "Your session has ended. Please login again.", [{ text: "OK" }]);
    // The stored user has to go as well, or the next start would find him and open his tabs again.
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
    alert.mockRestore();
  });

  // Each row gives the case, the stored user, the navigation tried, and the one route expected
  // both before and after it.
  it.each<[string, ReturnType<typeof makeUser> | null, () => void, string]>([
    ["a signed-in address signed out", null, () => navigationRef.navigate("Chat", { chatId: "c1" }), "Welcome"],
    ["the login signed in", makeUser(), () => navigationRef.navigate("Login", { role: "farmer" }), "FarmerTabs"],
    ["another role's tabs", makeUser({ role: "dealer" }), () => navigationRef.navigate("FarmerTabs"), "DealerTabs"],
  ])("turns %s into the user's first route", async (_case, stored, open, expected) => {
    if (stored) await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(stored));
    else await AsyncStorage.clear();
    render(<App />);
    // Start-up must have settled first: navigating earlier would find no mounted navigator to act
    // on.
    await waitFor(() => expect(rootRoutes()).toEqual([expected]));
    act(open);
    // For the dealer the stack is DealerTabs, the call asks for FarmerTabs, and the stack must
    // still read DealerTabs alone.
    expect(rootRoutes()).toEqual([expected]);
  });

  it.each<[string, ReturnType<typeof makeUser> | null, "Notifications" | "Settings", string]>([
    // No position, so no weather card loading behind the stack.
    ["a dealer", makeUser({ role: "dealer", location: null }), "Notifications", "DealerTabs"],
    ["nobody", null, "Settings", "Welcome"],
  ])("puts the home of %s under a stacked screen opened alone", async (_case, stored, opened, home) => {
    if (stored) await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(stored));
    else await AsyncStorage.clear();
    render(<App />);
    await waitFor(() => expect(rootRoutes()).toHaveLength(1));
    // What a reload or a deep link hands the stack: the screen alone.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: opened }] }));
    // With the dealer, a reset to Notifications alone becomes DealerTabs, Notifications. The home
    // goes below and the opened screen stays in front, so going back has somewhere to land.
    expect(rootRoutes()).toEqual([home, opened]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(opened);
  });
});
