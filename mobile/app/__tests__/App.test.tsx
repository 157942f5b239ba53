import AsyncStorage from "@react-native-async-storage/async-storage";
import { render, screen, waitFor } from "@testing-library/react-native";

import { USER_STORAGE_KEY } from "../../auth/AuthProvider";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser } from "../../test/render";
import App from "../App";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

// The home tabs poll the backend at once: keep every request off the network.
let net: FakeFetch;
beforeEach(() => {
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
