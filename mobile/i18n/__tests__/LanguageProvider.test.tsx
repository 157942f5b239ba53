/*
 * Switches the language through the real provider and checks what t returns from the English and
 * Hindi tables, including its fallback to the key itself. The last group checks that texts holding
 * comma-separated lists split into usable names.
 */
import { act, renderHook } from "@testing-library/react-native";

import { LanguageProvider, useLanguage } from "../LanguageProvider";
import { lookup } from "../lookup";
import type { Locale, TxKey } from "../tables";

/**
 * Reads t after the switch, because a new table brings a new t. No waiting is needed as long as
 * the Hindi table comes back directly and not as a promise.
 */
function renderLanguage(locale: Locale) {
  const hook = renderHook(() => useLanguage(), { wrapper: LanguageProvider });
  act(() => hook.result.current.setLocale(locale));
  return hook.result.current.t;
}

describe("t", () => {
  it.each([
    ["en", "Send OTP"],
    ["hi", "OTP भेजें"],
  ] as const)("gives auth.sendOTP in %s", (locale, text) => {
    expect(renderLanguage(locale)("auth.sendOTP")).toBe(text);
  });

  it.each(["en", "hi"] as const)("gives a missing key or section back unchanged in %s", (locale) => {
    const t = renderLanguage(locale);
    // Keys outside the tables cannot be typed as TxKey; screens never pass them.
    expect(t("auth.noSuchKey" as TxKey)).toBe("auth.noSuchKey");
    expect(t("noSuchSection.sendOTP" as TxKey)).toBe("noSuchSection.sendOTP");
  });

  // An empty text counts as missing, so a screen shows the key and not a blank.
  it("gives the key back for an empty text or a locale without a table", () => {
    expect(lookup({ auth: { sendOTP: "" } }, "auth.sendOTP")).toBe("auth.sendOTP");
    expect(lookup(undefined, "auth.sendOTP")).toBe("auth.sendOTP");
  });

  it.each([
    ["en", "Sunday", "January"],
    ["hi", "रविवार", "जनवरी"],
  ] as const)("splits the %s day and month lists into 7 and 12 names", (locale, sunday, january) => {
    const t = renderLanguage(locale);
    const days = t("weather.days").split(",");
    const months = t("weather.months").split(",");
    expect(days).toHaveLength(7);
    expect(months).toHaveLength(12);
    expect(days[0]).toBe(sunday);
    expect(months[0]).toBe(january);
    // split(",") keeps spaces, so "Sunday, Monday" would give " Monday" and fail here.
    expect([...days, ...months].every((name) => name.trim() === name && name !== "")).toBe(true);
  });
});
