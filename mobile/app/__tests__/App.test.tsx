import AsyncStorage from "@react-native-async-storage/async-storage";
import { render, screen } from "@testing-library/react-native";

import { USER_STORAGE_KEY } from "../../auth/AuthProvider";
import { makeUser } from "../../test/render";
import App from "../App";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

describe("App start-up", () => {
  it("opens the farmer's tabs for a stored complete farmer", async () => {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    render(<App />);
    expect(await screen.findByText("FarmerDashboardScreen")).toBeTruthy();
  });

  it("opens the welcome route with nobody stored", async () => {
    await AsyncStorage.clear();
    render(<App />);
    expect(await screen.findByText("I am a Farmer")).toBeTruthy();
  });
});
