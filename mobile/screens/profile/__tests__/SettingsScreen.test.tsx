/*
 * Drives the settings screen in three settings: alone, as a route reached from the farmer tabs,
 * and inside the whole app. Requests go to a fake fetch held in `fake`, which is installed before
 * a test and restored after it. Expected texts are looked up in the translation tables by locale,
 * so the assertions follow the wording there. The language tests press the Hindi button while the
 * page is still English and then look for the Hindi texts.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import App from "../../../app/App";
import { FarmerTabNavigator } from "../../../app/FarmerTabNavigator";
import { USER_STORAGE_KEY } from "../../../auth/AuthProvider";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type Locale, type TxKey } from "../../../i18n/tables";
import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import { makeUser, renderRoute, settleTabSwitch } from "../../../test/render";
import { SettingsScreen } from "../SettingsScreen";

// Reports the fonts as loaded at once, so rendering need not wait for them; the rest of expo-font
// stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

const text = (locale: Locale, key: TxKey) => lookup(TABLES[locale], key);
/**
 * The code stays the same in both languages while the word follows the display language, so
 * `locale` is the language shown now, not the one the button selects.
 */
const languageButton = (locale: Locale, code: "EN" | "HI", word: TxKey) =>
  screen.getByRole("button", { name: `${code}  ${text(locale, word)}` });

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch(({ path }) => (path.includes("/unread/") ? { body: { count: 0 } } : undefined));
});
afterEach(() => fake.restore());

describe("the settings screen", () => {
  it("lists the blocked users and unblocks one, after which the list is read again", async () => {
    let blocks = [{ userId: "d1", fullName: "Suresh Traders", createdAt: "2025-03-05T10:00:00.000Z" }];
    // The fake from beforeEach must go before another takes its place; afterEach then restores
    // this second one through the same variable.
    fake.restore();
    fake = installFakeFetch(({ method, path }) => {
      if (method === "GET" && path === "/blocks") return { body: blocks };
      if (method === "DELETE" && path === "/blocks/d1") {
        // A GET after the deletion now answers with an empty list, for which BlockedUsers renders
        // nothing.
        blocks = [];
        return { body: { ok: true } };
      }
      return path.includes("/unread/") ? { body: { count: 0 } } : undefined;
    });
    await renderRoute("Settings", SettingsScreen, { user: makeUser({ id: "f1", role: "farmer" }) });
    const unblock = await screen.findByRole("button", { name: `${text("en", "trust.unblock")} Suresh Traders` });
    // The async act lets the work started by the press run on before the requests are counted.
    await act(async () => fireEvent.press(unblock));
    expect(fake.calls("DELETE", "/blocks/d1")).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId("blocked-users")).toBeNull());
  });

  it("switches every text of its own at once, without a signed-in user", async () => {
    await renderRoute("Settings", SettingsScreen, { user: null });
    // English is already the language here, so this press checks that choosing the current
    // language leaves it selected.
    fireEvent.press(languageButton("en", "EN", "app.english"));
    expect(languageButton("en", "EN", "app.english")).toBeSelected();
    expect(languageButton("en", "HI", "app.hindi")).not.toBeSelected();

    fireEvent.press(languageButton("en", "HI", "app.hindi"));
    for (const key of ["app.settings", "app.language", "app.name", "app.tagline", "settings.version"] as const) {
      expect(screen.getByText(text("hi", key))).toBeTruthy();
    }
    expect(languageButton("hi", "HI", "app.hindi")).toBeSelected();
    expect(languageButton("hi", "EN", "app.english")).not.toBeSelected();
    // A leftover English text would mean that part of the screen did not render again after the
    // switch.
    expect(screen.queryByText(text("en", "settings.version"))).toBeNull();
  });

  it("turns the tab labels Hindi on the way back", async () => {
    // Settings is registered beside the tabs, so it opens over them and going back returns to the
    // same tabs.
    const { navigation } = await renderRoute("FarmerTabs", FarmerTabNavigator, {
      user: makeUser(),
      routes: { Settings: SettingsScreen },
    });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: text("en", "app.profile") })));
    await settleTabSwitch();
    fireEvent.press(screen.getByRole("button", { name: text("en", "app.settings") }));
    fireEvent.press(languageButton("en", "HI", "app.hindi"));
    // goBack is called from outside any rendered event handler, so act is needed to flush the
    // state change it causes.
    await act(async () => navigation.current?.goBack());

    for (const key of ["app.home", "app.myListings", "app.add", "app.chats", "app.profile"] as const) {
      expect(screen.getByRole("button", { name: text("hi", key) })).toHaveTextContent(text("hi", key));
    }
    expect(screen.getByText(text("hi", "profile.editProfile"))).toBeTruthy();
  });

  it("turns the stack titles of the app Hindi at once", async () => {
    // The user must be in storage before App renders, since this test never goes through a
    // sign-in.
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    render(<App />);
    const profileTab = await screen.findByRole("button", { name: text("en", "app.profile") });
    await act(async () => fireEvent.press(profileTab));
    await settleTabSwitch();
    fireEvent.press(screen.getByRole("button", { name: text("en", "app.settings") }));
    // The screen reads the blocked users; let that answer land.
    await act(async () => undefined);
    // This query throws unless exactly one element matches, so it also fails if the title is
    // carried twice.
    expect(screen.UNSAFE_getByProps({ title: text("en", "app.settings") })).toBeTruthy();

    fireEvent.press(languageButton("en", "HI", "app.hindi"));
    // The native header takes its title as a prop of the screen's header config.
    expect(screen.UNSAFE_getByProps({ title: text("hi", "app.settings") })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ title: text("en", "app.settings") })).toBeNull();
  });
});
