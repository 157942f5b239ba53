import { render, screen } from "@testing-library/react-native";

import { installFakeFetch } from "../../test/fakeFetch";
import App from "../App";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: () => [true, null] }));

// A release build for phones made with a plain http:// server on the internet.
jest.mock("../../api/settings", () => {
  const actual = jest.requireActual("../../api/settings");
  return { ...actual, BACKEND_API: { BASE_URL: "http://203.0.113.9:8080/api" } };
});
jest.mock("../startupRefusal", () => ({ REFUSED_BACKEND: true }));

it("says why a release build with a server phones refuse cannot start, and asks the server nothing", async () => {
  const net = installFakeFetch(() => undefined);
  render(<App />);
  expect(await screen.findByRole("header", { name: "This build cannot start" })).toBeTruthy();
  expect(screen.getByText(/Build the app again with an https:\/\/ address in EXPO_PUBLIC_BACKEND_URL/)).toBeTruthy();
  expect(screen.getByText("http://203.0.113.9:8080/api")).toBeTruthy();
  expect(net.requests).toEqual([]);
  net.restore();
});
