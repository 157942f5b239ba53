/*
 * Follows a phone's push token from the permission question to its registration with the backend
 * and its removal at sign-out. The tests write to the query cache what opening a chat or owning a
 * listing would leave there, and the mounted PushRegistration reacts to it. Language changes and
 * sign-out go through controls that a helper component hands out from inside the providers.
 * Results are read from the requests the fake backend recorded.
 */
import { act, waitFor } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";
import { useEffect } from "react";
import { Platform, Text } from "react-native";

import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import type { Locale } from "../../i18n/tables";
import { chatKeys } from "../../queries/chats";
import { productKeys } from "../../queries/products";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeQueryClient, makeUser, renderWithProviders } from "../../test/render";
import { PushRegistration } from "../PushRegistration";

const mockSecure: Map<string, string> = jest.requireMock("expo-secure-store").__items;
const permissions = Notifications.getPermissionsAsync as jest.Mock;
const ask = Notifications.requestPermissionsAsync as jest.Mock;
const TOKEN = "ExponentPushToken[test-token]";

let fake: FakeFetch;
/**
 * Filled by Controls once it has rendered, so it can be used only after start has finished.
 */
let controls: { setLocale: (locale: Locale) => void; logout: () => Promise<void> };

function Controls() {
  const { setLocale } = useLanguage();
  const { logout } = useAuth();
  // With no dependency list the effect runs after every render, so the tests call the current
  // functions and not ones from an earlier render.
  useEffect(() => {
    controls = { setLocale, logout };
  });
  return <Text>signed in</Text>;
}

beforeEach(() => {
  fake = installFakeFetch(() => ({ status: 201, body: {} }));
  mockSecure.set("varsola_session", "session-1");
  permissions.mockClear();
  ask.mockClear();
  jest.requireMock("expo-notifications").__forget();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const registrations = () => fake.calls("POST", "/devices").map((r) => r.body);

/**
 * Gives back the query client the tree uses, so that a test can put answers into its cache without
 * any request.
 */
async function start(user = makeUser({ id: "f1", role: "farmer" })) {
  const queryClient = makeQueryClient();
  await renderWithProviders(
    <>
      <PushRegistration />
      <Controls />
    </>,
    { user, queryClient },
  );
  return queryClient;
}

describe("pushes on a phone", () => {
  it("does not ask at the first start, asks once a chat is opened, follows the language and is dropped at sign-out", async () => {
    const queryClient = await start();
    // Waits until the permission has been read; before that, the two checks below would pass
    // simply because nothing had run yet.
    await waitFor(() => expect(permissions).toHaveBeenCalled());
    expect(ask).not.toHaveBeenCalled();
    expect(registrations()).toEqual([]);

    act(() => queryClient.setQueryData(chatKeys.detail("c1"), { chat: { id: "c1" } }));
    await waitFor(() => expect(registrations()).toEqual([{ token: TOKEN, platform: "ios", language: "en" }]));
    expect(ask).toHaveBeenCalledTimes(1);

    act(() => controls.setLocale("hi"));
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The same token is sent again with the new language, so the backend hears of the change
    // without a second question.
    expect(registrations()[1]).toEqual({ token: TOKEN, platform: "ios", language: "hi" });

    await act(() => controls.logout());
    const [drop] = fake.calls("DELETE", "/devices/");
    // The token goes into the path encoded: its square brackets arrive as %5B and %5D.
    expect(drop.url).toMatch(/\/devices\/ExponentPushToken%5Btest-token%5D$/);
    // Sent while the session was still the current one.
    expect(drop.headers.Authorization).toBe("Bearer session-1");
  });

  it("asks a farmer once he has a listing of his own", async () => {
    const queryClient = await start();
    // An empty list means his listings were loaded but there are none, which must not bring up the
    // question; one entry further down does.
    act(() => queryClient.setQueryData(productKeys.byFarmer("f1"), []));
    await waitFor(() => expect(permissions).toHaveBeenCalled());
    expect(ask).not.toHaveBeenCalled();
    act(() => queryClient.setQueryData(productKeys.byFarmer("f1"), [{ id: "p1" }]));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("gives an Android phone its channel for chats and offers, named in the user's language, before the question", async () => {
    // Undone by restoreAllMocks in afterEach, so the other tests stay on iOS.
    jest.replaceProperty(Platform, "OS", "android");
    const queryClient = await start(makeUser({ id: "d1", role: "dealer" }));
    act(() => controls.setLocale("hi"));
    act(() => queryClient.setQueryData(chatKeys.detail("c1"), { chat: { id: "c1" } }));
    await waitFor(() => expect(registrations()).toContainEqual({ token: TOKEN, platform: "android", language: "hi" }));
    // Checks the last call, since the channel may have been set under its English name before the
    // language changed.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenLastCalledWith("chats", expect.objectContaining({ name: "चैट और ऑफर" }));
  });

  it("registers at start without a question when pushes were allowed before", async () => {
    // Holds for one permission read only, the one made at start; later reads get the mock's usual
    // answer.
    permissions.mockResolvedValueOnce({ granted: true, canAskAgain: true, status: "granted" });
    await start(makeUser({ id: "d1", role: "dealer" }));
    await waitFor(() => expect(registrations()).toEqual([{ token: TOKEN, platform: "ios", language: "en" }]));
    expect(ask).not.toHaveBeenCalled();
  });
});
