/*
 * Fixes which backend addresses a release build turns away on each platform. Each row holds one
 * address and the expected answers for Android and iOS.
 */
import { refusedInRelease } from "../backendAddress";

describe("refusedInRelease", () => {
  // Android release builds send no clear text; iOS sends it to local addresses only.
  it.each([
    ["https://api.varsola.in/api", false, false],
    ["http://api.varsola.in/api", true, true],
    ["HTTP://203.0.113.9:8080/api", true, true],
    ["http://172.32.0.1:8080/api", true, true],
    ["http://192.168.1.20.example.com/api", true, true],
    ["http://user@api.varsola.in/api", true, true],
    ["http://192.168.1.20:8080/api", true, false],
    ["http://10.0.2.2:8080/api", true, false],
    ["http://172.20.5.1/api", true, false],
    ["http://localhost:8080/api", true, false],
    ["http://127.0.0.1:8080/api", true, false],
    ["http://varsola-laptop.local:8080/api", true, false],
    ["http://[::1]:8080/api", true, false],
  ])("%s: refused on Android %p, on iOS %p", (url, android, ios) => {
    expect(refusedInRelease(url, "android")).toBe(android);
    expect(refusedInRelease(url, "ios")).toBe(ios);
  });
});
