/*
 * Checks that the app's colours follow the phone's contrast setting, at start-up and while screens
 * are open. A helper fakes the platform, its contrast reader and its change event; the tests then
 * read colours from the drawn text and from the shared palette. The same cases run for Android and
 * iOS, which differ in both reader and event. A last test covers a phone that answers only after
 * the start-up wait is over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo, Platform, StyleSheet } from "react-native";

import { lookup } from "../../i18n/lookup";
import { TABLES, type TxKey } from "../../i18n/tables";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { COLORS, getListingStatus } from "../../ui/constants";
import { paletteVersion, setMoreContrast } from "../../ui/palette";
import App from "../App";
import { CONTRAST_WAIT_MS, useDeviceContrast, usePaletteTree } from "../devicePalette";
import { navigationRef } from "../navigationRef";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

const en = (key: TxKey) => lookup(TABLES.en, key);

type ContrastEvent = "highTextContrastChanged" | "darkerSystemColorsChanged";
/**
 * Each row pairs a platform with the reader and the event that belong to it; as const keeps the
 * names literal, so they fit the parameters of phone.
 */
const PHONES = [
  ["Android", "android", "isHighTextContrastEnabled", "highTextContrastChanged"],
  ["iOS", "ios", "isDarkerSystemColorsEnabled", "darkerSystemColorsChanged"],
] as const;

let net: FakeFetch;
beforeEach(async () => {
  net = installFakeFetch(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  // The palette is shared module state, so darker shades left on would colour the next test's
  // first screen.
  setMoreContrast(false);
});

/** Puts the app on `os` with its contrast setting at `on`; gives a way to change the setting later. */
function phone(os: "android" | "ios", read: "isHighTextContrastEnabled" | "isDarkerSystemColorsEnabled", on: boolean | Promise<boolean>) {
  jest.replaceProperty(Platform, "OS", os);
  // The other platform's reader must not be the one asked.
  jest.spyOn(AccessibilityInfo, "isHighTextContrastEnabled").mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, "isDarkerSystemColorsEnabled").mockResolvedValue(false);
  // Replaces the false set just above for the reader under test. A promise passed in is handed on
  // as it is, so a test can leave it unanswered.
  jest.spyOn(AccessibilityInfo, read).mockReturnValue(Promise.resolve(on));
  const listeners = new Map<ContrastEvent, (on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((event: ContrastEvent, listener: (on: boolean) => void) => {
    listeners.set(event, listener);
    // Removing the subscription takes the listener out of the map, so a later change no longer
    // reaches an unmounted tree.
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return (event: ContrastEvent, next: boolean) => act(() => listeners.get(event)?.(next));
}

// The welcome screen's language link and the settings' tagline are drawn in the secondary text grey.
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text, { normalizer: (shown) => shown }).props.style).color;
/**
 * The leading space is part of the match; colorOf passes its own normalizer because the default
 * one would trim it away.
 */
const languageColor = () => colorOf(" Language");
const taglineColor = () => colorOf(en("app.tagline"));
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe.each(PHONES)("the contrast setting on %s", (_name, os, read, event) => {
  it("draws the first screen in the darker shades when the setting is on", async () => {
    phone(os, read, true);
    render(<App />);
    await screen.findByText("I am a Farmer");
    expect(languageColor()).toBe("#555555");
    expect(COLORS.secondary).toBe("#8A5A30");
    // The status colours have to change too, not only the entries of COLORS.
    expect(getListingStatus("approved").color).toBe("#065F46");
  });

  it("keeps the default shades when it is off, and follows a change on the screens shown", async () => {
    const change = phone(os, read, false);
    render(<App />);
    await screen.findByText("I am a Farmer");
    expect(languageColor()).toBe("#666666");
    expect(COLORS.secondary).toBe("#C8956C");

    act(() => navigationRef.navigate("Settings"));
    // The tagline can be read only once Settings is on the stack above Welcome.
    await waitFor(() => expect(rootRoutes()).toEqual(["Welcome", "Settings"]));
    expect(taglineColor()).toBe("#666666");
    await change(event, true);
    await waitFor(() => expect(taglineColor()).toBe("#555555"));
    // Redrawing in new shades must not throw the user back to the first screen: both routes are
    // still there and Settings is still in front.
    expect(rootRoutes()).toEqual(["Welcome", "Settings"]);
    expect(navigationRef.getCurrentRoute()?.name).toBe("Settings");

    await change(event, false);
    await waitFor(() => expect(taglineColor()).toBe("#666666"));
  });
});

it("starts in the default shades when the phone is slow to answer, and switches when it does", async () => {
  jest.useFakeTimers();
  try {
    // Holds the promise's resolver, so the test can let the phone answer after the wait has run
    // out.
    let answer: (on: boolean) => void = () => undefined;
    phone("android", "isHighTextContrastEnabled", new Promise<boolean>((resolve) => (answer = resolve)));
    // The version keeps counting across tests, so it is compared with its value at the start and
    // not with a fixed number.
    const start = paletteVersion();
    const { result } = renderHook(() => ({ settled: useDeviceContrast(), tree: usePaletteTree() }));
    // One millisecond short of the limit the start is still held back; the next one lets it go on
    // with the default shades.
    await act(async () => jest.advanceTimersByTimeAsync(CONTRAST_WAIT_MS - 1));
    expect(result.current.settled).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(result.current).toEqual({ settled: true, tree: { key: start } });
    expect(COLORS.textSecondary).toBe("#666666");

    await act(async () => answer(true));
    // The late answer raises the tree's key by exactly one, and React builds a tree anew when its
    // key changes.
    expect(result.current.tree.key).toBe(start + 1);
    expect(COLORS.textSecondary).toBe("#555555");
  } finally {
    jest.useRealTimers();
  }
});
