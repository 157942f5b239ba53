/*
 * Runs the browser's way of following the system contrast setting against a hand-made media query,
 * from the first read to the app's palette changing while it is open. The fake browser must be
 * installed before the code under test asks for the query. Both it and the palette are global
 * state, so each test is followed by a reset.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useDeviceContrast } from "../../app/devicePalette";
import { COLORS } from "../constants";
import { asksMoreContrast, followMoreContrast } from "../moreContrast.web";
import { setMoreContrast } from "../palette";

// The app as a browser runs it: the palette asks the browser's media query, not a phone.
jest.mock("../moreContrast", () => jest.requireActual("../moreContrast.web"));

type Change = { matches: boolean };

/** A browser whose "prefers-contrast: more" starts at `matches`; gives a way to flip the system setting. */
function browserAsking(matches: boolean) {
  const listeners = new Set<(event: Change) => void>();
  const query = {
    media: "(prefers-contrast: more)",
    matches,
    addEventListener: (type: string, listener: (event: Change) => void) => type === "change" && listeners.add(listener),
    removeEventListener: (type: string, listener: (event: Change) => void) => type === "change" && listeners.delete(listener),
  };
  // The known query text returns one shared object, so a later flip reaches whoever holds it. Any
  // other text gets a copy that does not match, so a misspelt query fails the tests.
  const matchMedia = jest.fn((text: string) => (text === query.media ? query : { ...query, media: text, matches: false }));
  // `configurable` is what lets the cleanup delete the property again.
  Object.defineProperty(window, "matchMedia", { value: matchMedia, configurable: true, writable: true });
  return {
    listeners,
    set: (on: boolean) => {
      // The new value is stored before the listeners run, so one that reads the query again sees
      // it. They are called from a copy, as a listener may remove itself.
      query.matches = on;
      for (const listener of [...listeners]) listener({ matches: on });
    },
  };
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
  setMoreContrast(false);
});

describe("more contrast in the browser", () => {
  it.each([true, false])("reads the system setting at start: %p", (on) => {
    browserAsking(on);
    expect(asksMoreContrast()).toBe(on);
  });

  // No fake is installed here and the cleanup removes earlier ones, so `matchMedia` is missing.
  // Following must still return a function that can be called to stop.
  it("counts as not asking where the browser has no media queries", () => {
    expect(asksMoreContrast()).toBe(false);
    expect(() => followMoreContrast(jest.fn())()).not.toThrow();
  });

  it("hears each change of the setting until stopped", () => {
    const browser = browserAsking(false);
    const heard = jest.fn();
    const stop = followMoreContrast(heard);
    browser.set(true);
    browser.set(false);
    // The first call is for the first change: following does not report the starting value.
    expect(heard.mock.calls).toEqual([[true], [false]]);
    stop();
    expect(browser.listeners.size).toBe(0);
    browser.set(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The hook's result says that the contrast answer is known, not that more contrast is on: the
  // next test gets true as well with the setting off.
  it("lets the first screen draw on the app's first render: the answer was read with the palette", () => {
    browserAsking(true);
    const { result } = renderHook(() => useDeviceContrast());
    expect(result.current).toBe(true);
  });

  it("switches the app's palette while it is open, both ways", async () => {
    const browser = browserAsking(false);
    const { result, unmount } = renderHook(() => useDeviceContrast());
    // Lets the effects and promises started by mounting settle before the palette is checked.
    await act(async () => undefined);
    expect(result.current).toBe(true);
    expect(COLORS.textSecondary).toBe("#666666");

    act(() => browser.set(true));
    expect(COLORS.textSecondary).toBe("#555555");
    act(() => browser.set(false));
    expect(COLORS.textSecondary).toBe("#666666");

    unmount();
    // An unmounted app must leave no listener on the browser's query.
    expect(browser.listeners.size).toBe(0);
  });
});
