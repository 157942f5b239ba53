/*
 * Tests the profile tab inside the real tab navigators of both roles, then signing out, then the
 * browser's version of the logout question. A helper renders the navigator, switches to the
 * profile and waits for the logout button before a test goes on. Sign-out is checked from all its
 * sides: the route left on screen, the stored user, the stored session token and the request to
 * the server. The browser's question is tested as a plain function, without rendering.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { Alert, type AlertButton } from "react-native";
import Svg from "react-native-svg";

import { DealerTabNavigator } from "../../../app/DealerTabNavigator";
import { FarmerTabNavigator } from "../../../app/FarmerTabNavigator";
import { USER_STORAGE_KEY } from "../../../auth/AuthProvider";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { markContrast } from "../../../test/contrast";
import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import { setMoreContrast } from "../../../ui/palette";
import { currentRoute, makeUser, renderRoute, settleTabSwitch } from "../../../test/render";
import { confirmLogout } from "../confirmLogout.web";

const en = (key: TxKey) => lookup(TABLES.en, key);
/**
 * Has to be the key under which the app keeps its session token; the sign-out test plants a token
 * here and expects it in the request.
 */
const SESSION_KEY = "varsola_session";

let fake: FakeFetch;
beforeEach(() => {
  // Answers the unread counts and the server's side of the logout; the other requests get
  // undefined from this handler.
  fake = installFakeFetch(({ path }) => {
    if (path.includes("/unread/")) return { body: { count: 0 } };
    if (path === "/auth/logout") return { body: { ok: true } };
    return undefined;
  });
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
  // The contrast setting is shared by the whole module, so a test that turns it on would otherwise
  // affect the ones after it.
  setMoreContrast(false);
});

/**
 * The fields are spread after the role, so a test can blank out single details of the standard
 * user.
 */
async function openProfile(role: "farmer" | "dealer", fields: Parameters<typeof makeUser>[0] = {}) {
  const user = makeUser({ role, ...fields });
  const rendered =
    role === "farmer"
      ? await renderRoute("FarmerTabs", FarmerTabNavigator, { user })
      : await renderRoute("DealerTabs", DealerTabNavigator, { user });
  await switchToProfile();
  // The logout button appears only for a signed-in user, so finding it shows that the profile
  // itself is drawn and not the prompt or the empty screen.
  await screen.findByRole("button", { name: en("app.logout") });
  return rendered;
}

/**
 * Kept apart from openProfile because signed-out tests need the switch too, but would wait in vain
 * for a logout button.
 */
async function switchToProfile() {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: en("app.profile") })));
  await settleTabSwitch();
}

/**
 * A row's label is its name, a colon and its value. Matching inexactly finds the row by name
 * alone, whatever the value.
 */
const row = (label: TxKey) => screen.getByLabelText(`${en(label)}: `, { exact: false });

describe("the profile tab", () => {
  it.each([
    ["farmer", "F", en("app.farmer")],
    ["dealer", "D", en("app.dealer")],
  ] as const)("shows a %s without a name or address details with the role letter and dashes", async (role, letter, word) => {
    // Mixes empty strings with undefined, since both have to end as a dash.
    await openProfile(role, { fullName: "", address: "", district: undefined, state: "", pincode: undefined });
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(word)).toBeTruthy();
    // The row's text is label and value run together, with the country code put before the stored
    // number.
    expect(row("profile.mobile")).toHaveTextContent(`${en("profile.mobile")}+91 9876543210`);
    for (const label of ["profile.address", "profile.district", "profile.state", "profile.pincode"] as const) {
      expect(row(label)).toHaveTextContent(`${en(label)}-`);
    }
  });

  it("shows the signed-in farmer's details with the first letter of the name", async () => {
    await openProfile("farmer");
    expect(screen.getByText("R")).toBeTruthy();
    expect(screen.getByText("Ramesh Kumar")).toBeTruthy();
    expect(row("profile.district")).toHaveTextContent(`${en("profile.district")}Jaipur`);
    expect(row("profile.pincode")).toHaveTextContent(`${en("profile.pincode")}302001`);
  });

  // Run as a dealer; each button has to open its route from within the nested tabs.
  it.each([
    ["profile.editProfile", "EditProfile"],
    ["app.settings", "Settings"],
    ["feedback.title", "Feedback"],
  ] as const)("opens %s's route %s", async (label, route) => {
    const { navigation } = await openProfile("dealer");
    fireEvent.press(screen.getByRole("button", { name: en(label) }));
    expect(currentRoute(navigation)).toBe(route);
  });

  it("offers a signed-out dealer the login", async () => {
    const { navigation } = await renderRoute("DealerTabs", DealerTabNavigator, { user: null });
    await switchToProfile();
    expect(screen.getByText(en("profile_extra.loginDesc"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: en("app.login") }));
    // The role parameter matters as much as the route: it tells the login screen which kind of
    // user is signing in.
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: "Login", params: { role: "dealer" } });
  });

  it.each([false, true])("draws the prompt's store at 3:1 at least on its ground (more contrast: %p)", async (more) => {
    setMoreContrast(more);
    await renderRoute("DealerTabs", DealerTabNavigator, { user: null });
    await switchToProfile();
    // The prompt's icon is the one drawn at size 72. The length check makes sure that exactly one
    // was found before the first is measured.
    const store = screen.UNSAFE_getAllByType(Svg).filter((svg) => svg.props.width === 72);
    expect(store).toHaveLength(1);
    expect(markContrast(store[0])).toBeGreaterThanOrEqual(3);
  });
});

describe("signing out", () => {
  // Presses logout and checks the question before anything is answered. It returns the two
  // buttons, cancel first, so that a test can answer by calling a handler. The spy it sets stays
  // active until afterEach.
  function askToLogout() {
    const alert = jest.spyOn(Alert, "alert");
    fireEvent.press(screen.getByRole("button", { name: en("app.logout") }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([en("app.logout"), en("logout.confirmMsg")]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      [en("app.cancel"), "cancel"],
      [en("app.logout"), "destructive"],
    ]);
    return buttons as AlertButton[];
  }

  it("keeps the user on the same tab after Cancel", async () => {
    const { navigation } = await openProfile("farmer");
    const [cancel] = askToLogout();
    // The optional call also allows a cancel button that has no handler.
    await act(async () => cancel.onPress?.());
    expect(currentRoute(navigation)).toBe("FarmerProfile");
    // Cancelling must leave the stored user in place and tell the server nothing.
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).not.toBeNull();
    expect(fake.calls("POST", "/auth/logout")).toHaveLength(0);
  });

  it.each(["farmer", "dealer"] as const)(
    "forgets the %s and the session and leaves only the welcome screen",
    async (role) => {
      // Planted before the app is rendered, so the session is there when the app starts to read
      // it.
      await SecureStore.setItemAsync(SESSION_KEY, "token-1");
      const { navigation } = await openProfile(role);
      const [, confirm] = askToLogout();
      await act(async () => confirm.onPress?.());

      await waitFor(() => expect(currentRoute(navigation)).toBe("Welcome"));
      // Looks at the root stack's whole list of routes. Were the tabs still beneath Welcome, the
      // back gesture could lead into the profile of someone signed out.
      expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual(["Welcome"]);
      expect(navigation.current?.canGoBack()).toBe(false);
      expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
      expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
      // The token is gone from the store by now, yet the request carried it, so it must be taken
      // up before it is forgotten.
      expect(fake.calls("POST", "/auth/logout")[0]?.headers.Authorization).toBe("Bearer token-1");
    },
  );

  it("stays signed in with an error when the device cannot forget the user", async () => {
    const { navigation } = await openProfile("farmer");
    // Makes just the next removal fail, after the profile has been opened normally.
    jest.spyOn(AsyncStorage, "removeItem").mockRejectedValueOnce(new Error("disk full"));
    const [, confirm] = askToLogout();
    await act(async () => confirm.onPress?.());
    // The spy set in askToLogout is still in place, so this only gives it its mock type. The
    // expected count of two is the question plus the error.
    const alert = jest.mocked(Alert.alert);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([en("app.error"), en("auth_extra.somethingWrong")]);
    // With the user still stored, the app must not move to the welcome screen as if the sign-out
    // had worked.
    expect(currentRoute(navigation)).toBe("FarmerProfile");
  });
});

describe("the web's logout confirmation", () => {
  const texts = { title: "Logout", message: "Are you sure?", cancel: "Cancel", confirm: "Logout" };

  it.each([
    [true, 1],
    [false, 0],
  ])("asks the browser with the message alone (answer %p signs out %i times)", (answer, calls) => {
    const confirm = jest.fn(() => answer);
    // Without configurable, the second row could not define the property again and would throw.
    Object.defineProperty(window, "confirm", { value: confirm, configurable: true });
    const onConfirm = jest.fn();
    confirmLogout(texts, onConfirm);
    // The browser's dialog takes one text and has its own buttons, so title, cancel and confirm go
    // unused; true runs onConfirm once, false not at all.
    expect(confirm).toHaveBeenCalledWith("Are you sure?");
    expect(onConfirm).toHaveBeenCalledTimes(calls);
  });
});
