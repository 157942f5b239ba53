/*
 * Checks the pincode lookup against a fake fetch and the device position against a mocked
 * expo-location. Both parts turn failures into null or false instead of rejecting, so the tests
 * tell the cases apart by what is logged: an answer with nothing usable or a denied permission
 * stays silent, while a thrown error is logged. The console spy and the fake are shared variables,
 * renewed or cleared around each test.
 */
import * as Location from "expo-location";

import { PINCODE_API } from "../../api/settings";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import { fetchPincodeDetails, getCurrentLocation, requestLocationPermission } from "../location";
import jaipur from "../../../fixtures/pincode-302001.json";
import unknown from "../../../fixtures/pincode-unknown.json";

// Replaces the whole native module; only the members listed here exist, so code that starts using
// another one needs it added. The value 3 for Balanced is what the position test expects to be
// passed on.
jest.mock("expo-location", () => ({
  PermissionStatus: { GRANTED: "granted", DENIED: "denied", UNDETERMINED: "undetermined" },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const getPosition = Location.getCurrentPositionAsync as jest.Mock;

let consoleError: jest.SpyInstance;
/**
 * Stays undefined in the position tests, which install no fake fetch; hence the optional call in
 * afterEach.
 */
let fake: FakeFetch | undefined;

beforeEach(() => {
  // Keeps expected errors out of the test output and records them for the assertions.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  fake?.restore();
  fake = undefined;
  consoleError.mockRestore();
  // Clears the recorded calls, without which the check that no position was asked for would count
  // calls of earlier tests. Replies set by mockResolvedValue are not removed by this, so each
  // position test sets its own.
  jest.clearAllMocks();
});

function answer(reply: FakeReply) {
  fake = installFakeFetch(() => reply);
}

describe("fetchPincodeDetails", () => {
  it("asks the service for the code and gives the first post office's district and state", async () => {
    answer({ body: jaipur });
    await expect(fetchPincodeDetails("302001")).resolves.toEqual({ district: "Jaipur", state: "Rajasthan" });
    // Comparing the whole list also proves that only one request was made.
    expect(fake!.requests.map((r) => r.url)).toEqual([`${PINCODE_API.BASE_URL}/302001`]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("uses only the first of several post offices", async () => {
    // The two districts differ, so taking any office but the first would change the result.
    const offices = [
      { District: "Ajmer", State: "Rajasthan" },
      { District: "Jaipur", State: "Rajasthan" },
    ];
    answer({ body: [{ Status: "Success", PostOffice: offices }] });
    await expect(fetchPincodeDetails("305001")).resolves.toEqual({ district: "Ajmer", state: "Rajasthan" });
  });

  it("percent-encodes a code that a path segment cannot carry", async () => {
    answer({ body: unknown });
    // The slash becomes %2F and the space %20; a bare slash would split the code into two path
    // segments.
    await fetchPincodeDetails("30/2 1");
    expect(fake!.requests[0].url).toBe(`${PINCODE_API.BASE_URL}/30%2F2%201`);
  });

  // These bodies all parse as JSON but hold no usable post office, which counts as a plain "not
  // found" rather than an error. The "Pending" case carries an office on purpose, to show that the
  // status decides before the office is used.
  it.each<[string, FakeReply]>([
    ["an unknown code (200 with an error record)", { body: unknown }],
    ["a status other than Success", { body: [{ Status: "Pending", PostOffice: [{ District: "X", State: "Y" }] }] }],
    ["an empty PostOffice list", { body: [{ Status: "Success", PostOffice: [] }] }],
    ["an empty list", { body: [] }],
    ["an error record under a non-200 status", { status: 503, body: [{ Status: "Error", PostOffice: null }] }],
  ])("gives null without logging for %s", async (_case, reply) => {
    answer(reply);
    await expect(fetchPincodeDetails("999999")).resolves.toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Here something throws on the way: the request itself, the JSON parsing or the reading of an
  // incomplete office. The caller still gets null, and the error goes to the console.
  it.each<[string, () => void]>([
    ["no network", () => (fake = installFakeFetch(() => Promise.reject(new TypeError("Network request failed"))))],
    ["a non-200 answer that is not JSON", () => answer({ status: 500, text: "<html>Internal Server Error</html>" })],
    ["a post office without a district", () => answer({ body: [{ Status: "Success", PostOffice: [{ State: "Rajasthan" }] }] })],
  ])("logs and gives null for %s", async (_case, install) => {
    install();
    await expect(fetchPincodeDetails("302001")).resolves.toBeNull();
    expect(consoleError).toHaveBeenCalledWith("Pincode API error:", expect.any(Error));
  });
});

describe("device position", () => {
  it("reads the position at balanced accuracy once permission is granted", async () => {
    requestPermission.mockResolvedValue({ status: "granted", granted: true });
    // The extra `accuracy` and `timestamp` must not reach the caller; toEqual would fail on
    // additional fields.
    getPosition.mockResolvedValue({ coords: { latitude: 26.9124, longitude: 75.7873, accuracy: 20 }, timestamp: 1 });
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 26.9124, longitude: 75.7873 });
    expect(getPosition).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it("gives null at once and logs nothing when permission is denied", async () => {
    requestPermission.mockResolvedValue({ status: "denied", granted: false });
    await expect(requestLocationPermission()).resolves.toBe(false);
    await expect(getCurrentLocation()).resolves.toBeNull();
    // Without permission the position must not even be requested.
    expect(getPosition).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("logs and gives null when no position comes after permission", async () => {
    requestPermission.mockResolvedValue({ status: "granted", granted: true });
    const failure = new Error("Location services are disabled");
    // The same error object is expected in the log, not a wrapped one.
    getPosition.mockRejectedValue(failure);
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(consoleError).toHaveBeenCalledWith("Location error:", failure);
  });

  it("gives false rather than failing when the permission request itself fails", async () => {
    // A rejected request counts as a refusal, so getCurrentLocation gives null here as it does
    // after a denial, but this time the error is logged.
    requestPermission.mockRejectedValue(new Error("No geolocation"));
    await expect(requestLocationPermission()).resolves.toBe(false);
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(consoleError).toHaveBeenCalledWith("Location error:", expect.any(Error));
  });
});
