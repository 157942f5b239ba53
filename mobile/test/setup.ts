import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
import { notifyManager, timeoutManager } from "@tanstack/react-query";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

// The keyboard library's shipped mock: its keyboard-aware views render as plain ones, with their props.
jest.mock("react-native-keyboard-controller", () => jest.requireActual("react-native-keyboard-controller/jest"));

jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);

// An in-memory secure store, so session tokens behave as on a phone.
jest.mock("expo-secure-store", () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

// Pushes: nothing allowed until the question is answered yes, then one token; a test may change any of it.
jest.mock("expo-notifications", () => {
  let granted = false;
  const permission = () => ({ granted, canAskAgain: true, status: granted ? "granted" : "undetermined" });
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => permission()),
    requestPermissionsAsync: jest.fn(async () => {
      granted = true;
      return permission();
    }),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: "expo", data: "ExponentPushToken[test-token]" })),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    __forget: () => {
      granted = false;
    },
  };
});

// Tests have no app manifest to read the scheme from.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  createURL: (path: string) => `varsola://${path.replace(/^\//, "")}`,
}));

// The list measures its native views; give it a phone-sized window so it renders rows.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(200, 100)),
  };
});

// The connection watcher's shipped mock: always connected unless a test says otherwise.
jest.mock("@react-native-community/netinfo", () => jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"));

// Query results reach the screen in the same turn, also under fake timers
// (the library's default hands them over on a zero timeout).
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

// The query library's own timers (a throttled save to the device, garbage
// collection) hold no test up: a save throttled behind a mocked clock would
// otherwise keep the worker alive for a minute after its file is done.
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});
