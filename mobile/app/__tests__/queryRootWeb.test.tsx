import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import type { User } from "../../api/records";
import { AuthProvider, USER_STORAGE_KEY, useAuth } from "../../auth/AuthProvider";
import { storedSessionNow } from "../../auth/storedSession";
import { LanguageProvider } from "../../i18n/LanguageProvider";
import { makeUser } from "../../test/render";
import { QueryRoot } from "../QueryRoot.web";

// The later screens' script, arriving (or failing) when the test says.
const mockLater = {
  settled: false,
  listeners: new Set<() => void>(),
  promise: undefined as Promise<unknown> | undefined,
  arrive: undefined as (() => void) | undefined,
  fail: undefined as (() => void) | undefined,
};
jest.mock("../laterScript", () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  const settle = () => {
    mockLater.settled = true;
    for (const listener of mockLater.listeners) listener();
  };
  return {
    loadLaterScreens: () =>
      (mockLater.promise ??= new Promise((resolve, reject) => {
        mockLater.arrive = () => {
          settle();
          resolve({ followSession: () => () => undefined });
        };
        mockLater.fail = () => {
          settle();
          reject(new Error("Loading chunk failed"));
        };
      })),
    useLaterScreensSettled: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockLater.listeners.add(listener);
          return () => mockLater.listeners.delete(listener);
        },
        () => mockLater.settled,
      ),
  };
});

// As on a phone unless a test says the session was read at once, as a browser reads it.
jest.mock("../../auth/storedSession", () => ({ storedSessionNow: jest.fn(() => undefined) }));

const farmer = makeUser({ id: "f1", role: "farmer" });

function App() {
  const { logout } = useAuth();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={logout}>
      <Text>app</Text>
    </Pressable>
  );
}

async function start(user: User | null) {
  if (user) await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(user));
  else await AsyncStorage.removeItem(USER_STORAGE_KEY);
  render(
    <LanguageProvider>
      <AuthProvider>
        <QueryRoot>
          <App />
        </QueryRoot>
      </AuthProvider>
    </LanguageProvider>,
  );
}

beforeEach(() => {
  Object.assign(mockLater, { settled: false, promise: undefined, arrive: undefined, fail: undefined });
});

describe("the web's query root", () => {
  it("opens a signed-in start once the later script is in, and stays open after sign-out", async () => {
    await start(farmer);
    await waitFor(() => expect(mockLater.arrive).toBeDefined());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText("app")).toBeNull();
    expect(screen.getByTestId("loading-view")).toBeTruthy();

    await act(async () => mockLater.arrive?.());
    expect(screen.getByText("app")).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    expect(screen.getByText("app")).toBeTruthy();
  });

  it("opens a signed-out start at once, without waiting for the later script", async () => {
    await start(null);
    expect(await screen.findByText("app")).toBeTruthy();
    expect(mockLater.settled).toBe(false);
  });

  it("draws a signed-out start on its first render where the session is read at once", async () => {
    jest.mocked(storedSessionNow).mockReturnValueOnce({ token: null, user: null });
    await start(null);
    expect(screen.getByText("app")).toBeTruthy();
  });

  it("opens a signed-in start when the later script fails, for the screen to offer a retry", async () => {
    await start(farmer);
    await waitFor(() => expect(mockLater.fail).toBeDefined());
    await act(async () => mockLater.fail?.());
    expect(screen.getByText("app")).toBeTruthy();
  });
});
