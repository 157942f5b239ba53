/*
 * Runs the browser form of shareText through its two routes: the Web Share API first, then the
 * clipboard when sharing is refused or absent. Each case installs its own navigator and clipboard
 * answer before the call, and afterEach takes both away again.
 */
import { setStringAsync } from "expo-clipboard";

import { shareText as shareOnWeb } from "../shareText.web";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const copy = jest.mocked(setStringAsync);

const SLIP = "Varsola deal slip\nTotal for 50 Quintal: ₹1,15,000";

// The test runtime has no browser navigator of its own: each case sets the one it needs.
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");
function giveNavigatorShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Without a share function the navigator is an empty object, not one with an undefined member.
  // `configurable` lets the next case redefine the property and afterEach delete it.
  Object.defineProperty(globalThis, "navigator", { value: share ? { share } : {}, configurable: true, writable: true });
}

afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, "navigator", ownNavigator);
  else Reflect.deleteProperty(globalThis, "navigator");
  // Drops the clipboard's answer as well as its recorded calls, so neither leaks into the next
  // case.
  copy.mockReset();
  jest.restoreAllMocks();
});

/**
 * The two errors carry the names browsers use: AbortError for a closed sheet, NotAllowedError for
 * a refusal.
 */
const abort = () => Object.assign(new Error("Share canceled"), { name: "AbortError" });
const refusal = () => Object.assign(new Error("Permission denied"), { name: "NotAllowedError" });

describe("sharing a text in a browser", () => {
  it.each<[string, (() => Promise<void>) | undefined, boolean, string]>([
    ["hands it to the Web Share API", () => Promise.resolve(), true, "shared"],
    ["counts a closed share sheet as put away, copying nothing", () => Promise.reject(abort()), true, "dismissed"],
    ["copies it when the browser refuses to share", () => Promise.reject(refusal()), true, "copied"],
    ["copies it where the browser has no Web Share API", undefined, true, "copied"],
  ])("%s", async (_case, share, copied, outcome) => {
    const spy = share ? jest.fn(share) : undefined;
    giveNavigatorShare(spy);
    copy.mockResolvedValue(copied);
    await expect(shareOnWeb("Varsola deal slip", SLIP)).resolves.toBe(outcome);
    if (spy) expect(spy).toHaveBeenCalledWith({ title: "Varsola deal slip", text: SLIP });
    // Comparing the whole call list also proves that "shared" and "dismissed" leave the clipboard
    // untouched.
    expect(copy.mock.calls).toEqual(outcome === "copied" ? [[SLIP]] : []);
  });

  it("fails when neither sharing nor the clipboard took it, so the screen can say so", async () => {
    giveNavigatorShare(undefined);
    copy.mockResolvedValue(false);
    await expect(shareOnWeb("Varsola deal slip", SLIP)).rejects.toThrow();
  });
});
