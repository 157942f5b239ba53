/*
 * Checks the provider when the Hindi table arrives as a promise. Each request for the table waits
 * in mockPending until the test resolves or rejects it, which lets the test choose what happens
 * between the switch and the arrival.
 */
import { act, renderHook } from "@testing-library/react-native";

import { hi } from "../hi";
import { LanguageProvider, useLanguage } from "../LanguageProvider";
import type { Table } from "../lookup";

// The web's form of the table: a script that arrives some time after the switch.
let mockPending: { resolve: (table: Table) => void; reject: (error: Error) => void }[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The list is looked up at each request, so beforeEach may replace it.
jest.mock("../hindi", () => ({
  hindiTable: () => new Promise<Table>((resolve, reject) => mockPending.push({ resolve, reject })),
}));

function renderLanguage() {
  const hook = renderHook(() => useLanguage(), { wrapper: LanguageProvider });
  // A function, so that each check uses the t of the latest render.
  const text = () => hook.result.current.t("auth.sendOTP");
  return { hook, text };
}

beforeEach(() => {
  mockPending = [];
});

describe("a Hindi table fetched on demand", () => {
  it("keeps English until the table arrives, then shows Hindi", async () => {
    const { hook, text } = renderLanguage();
    act(() => hook.result.current.setLocale("hi"));
    expect(hook.result.current.locale).toBe("en");
    expect(text()).toBe("Send OTP");

    // The async act lets the provider's then callback run before the checks.
    await act(async () => mockPending[0].resolve(hi));
    expect(hook.result.current.locale).toBe("hi");
    expect(text()).toBe("OTP भेजें");
  });

  it("does not show a table that arrives after the user went back to English", async () => {
    const { hook, text } = renderLanguage();
    act(() => hook.result.current.setLocale("hi"));
    act(() => hook.result.current.setLocale("en"));
    // Going back to English asks for no table, so entry 0 is still the Hindi one; it arrives when
    // the last choice is "en" and is dropped.
    await act(async () => mockPending[0].resolve(hi));
    expect(hook.result.current.locale).toBe("en");
    expect(text()).toBe("Send OTP");
  });

  it("stays in English when the fetch fails, and the next choice asks again", async () => {
    const { hook, text } = renderLanguage();
    act(() => hook.result.current.setLocale("hi"));
    await act(async () => mockPending[0].reject(new Error("offline")));
    expect(text()).toBe("Send OTP");

    act(() => hook.result.current.setLocale("hi"));
    // A second entry shows that the failed request was not reused.
    expect(mockPending).toHaveLength(2);
    await act(async () => mockPending[1].resolve(hi));
    expect(text()).toBe("OTP भेजें");
  });
});
