/*
 * Drives the app's connection state through the mocked NetInfo listener and checks the banner
 * drawn around a screen. A reported change goes through the watcher into the shared online state,
 * which both the banner and isOnline follow.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { act, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { setOnline } from "../../api/connection";
import { isOnline, watchConnection } from "../../queries/online";
import type { Locale } from "../../i18n/tables";
import { renderWithProviders } from "../../test/render";
import { OfflineFrame } from "../OfflineBanner";

/**
 * Kept outside the component so that it survives a remount; the test sets it to zero before
 * rendering.
 */
let mounts = 0;
/** A screen that counts how often it was mounted: going offline must not start it anew. */
function Screen() {
  // A lazy initial state runs once per mount and not on later renders, so re-rendering leaves the
  // count alone.
  useState(() => ++mounts);
  return <Text>screen</Text>;
}

/** Tells the app what the phone's connection is now, as the watcher would hear it. */
function connection(isConnected: boolean | null) {
  // The latest listener is taken because beforeEach subscribes again for every test.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  act(() => listener({ isConnected } as NetInfoState));
}

beforeEach(() => watchConnection());
// The online state outlives a test, so one that ends offline would otherwise pass that on to the
// next.
afterEach(() => setOnline(true));

describe("the offline banner", () => {
  it.each<[Locale, string]>([
    ["en", "No internet connection"],
    ["hi", "इंटरनेट कनेक्शन नहीं है"],
  ])("shows in %s over the screen while offline and goes when the connection is back", async (locale, text) => {
    mounts = 0;
    await renderWithProviders(
      <OfflineFrame>
        <Screen />
      </OfflineFrame>,
      { locale },
    );
    expect(screen.queryByRole("alert")).toBeNull();

    connection(false);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.getByText("screen")).toBeTruthy();
    expect(isOnline()).toBe(false);

    connection(true);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(isOnline()).toBe(true);
    // One mount after going offline and back means the screen kept its state throughout.
    expect(mounts).toBe(1);
  });

  it("takes a connection of unknown state for online", async () => {
    await renderWithProviders(
      <OfflineFrame>
        <Text>screen</Text>
      </OfflineFrame>,
    );
    connection(null);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(isOnline()).toBe(true);
  });
});
