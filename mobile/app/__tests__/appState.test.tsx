/*
 * Checks that polling and screen refreshes follow the app between background and foreground.
 * AppState's listener is captured when watchAppState subscribes, and the tests call it to play the
 * phone's state changes. What the app then does is judged by counting requests at the fake
 * backend.
 */
import { act, waitFor } from "@testing-library/react-native";
import { focusManager } from "@tanstack/react-query";
import { AppState, View, type AppStateStatus } from "react-native";

import { createQueryClient } from "../../queries/queryClient";
import { UNREAD_POLL_MS, useUnreadCountsQuery } from "../../queries/unread";
import { watchAppState } from "../../queries/watchAppState";
import { NotificationsScreen } from "../../screens/conversations/NotificationsScreen";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser, renderRoute, renderWithProviders } from "../../test/render";

const user = makeUser({ id: "u1" });
let net: FakeFetch;
let changeState: (status: AppStateStatus) => void;

beforeEach(() => {
  // Must be in place before watchAppState runs below, or the real AppState would get the listener
  // and changeState would stay unset.
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    changeState = (status) => act(() => listener(status));
    return { remove: jest.fn() } as never;
  });
  watchAppState();
  net = installFakeFetch(({ path }) => ({ body: path.includes("/unread/") ? { count: 0 } : [] }));
});

afterEach(() => {
  net.restore();
  // The focus state is shared by the whole module; undefined drops the value set by a test and
  // returns to the manager's own detection.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function PolledCounts() {
  useUnreadCountsQuery(user.id, { poll: true });
  return <View />;
}

describe("the app in the background", () => {
  it("stops the unread poll, and asks for the counts at once on coming back", async () => {
    jest.useFakeTimers();
    // The app's own cache settings, not the tests' defaults.
    await renderWithProviders(<PolledCounts />, { user, queryClient: createQueryClient() });
    const asked = () => net.calls("GET", "/chats/unread/u1").length;
    await waitFor(() => expect(asked()).toBe(1));
    await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS));
    expect(asked()).toBe(2);

    changeState("background");
    // Three intervals without a request: a poll still running would have brought the count from 2
    // to 5.
    await act(() => jest.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS));
    expect(asked()).toBe(2);

    changeState("active");
    // No timer is advanced by hand here, so the third request comes from the return itself and not
    // from the next interval.
    await waitFor(() => expect(asked()).toBe(3));
  });

  it("refreshes the shown screen on coming back, and not one that is covered", async () => {
    const { navigation } = await renderRoute("Notifications", NotificationsScreen as never, {
      user,
      queryClient: createQueryClient(),
    });
    const loads = () => net.calls("GET", "/notifications/user/u1").length;
    await waitFor(() => expect(loads()).toBe(1));

    changeState("background");
    changeState("active");
    await waitFor(() => expect(loads()).toBe(2));

    // Settings now lies on top, with Notifications still mounted beneath it.
    act(() => navigation.current?.navigate("Settings"));
    changeState("background");
    changeState("active");
    // Gives a wrongly started load the chance to reach the fake, so the unchanged count means
    // something.
    await act(async () => undefined);
    expect(loads()).toBe(2);
  });
});
