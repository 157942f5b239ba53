/*
 * Tests the edit form through the rendered screen: fields are found by their English labels,
 * changed, and saved against a fake server. The fake answers the PIN code lookup, the unread
 * counts and the PUT of the user, and records the requests so that the sent body can be compared.
 * Device location is mocked, so each test decides what position the phone gives. The last test
 * starts from the farmer's tabs, to check that a save reaches the profile shown there.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Location from "expo-location";
import { Alert, type AlertButton } from "react-native";

import type { User } from "../../../api/records";
import { PINCODE_API } from "../../../api/settings";
import { FarmerTabNavigator } from "../../../app/FarmerTabNavigator";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import { EditProfileScreen } from "../EditProfileScreen";

// Jest lifts this call above the imports, so the screen also gets the mock. Permission is granted
// by default, while the position function has no result until a test primes it.
jest.mock("expo-location", () => ({
  PermissionStatus: { GRANTED: "granted", DENIED: "denied", UNDETERMINED: "undetermined" },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: "granted" })),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * Looks labels up in the same English table as the app, so rewording a text does not break the
 * tests.
 */
const en = (key: TxKey) => lookup(TABLES.en, key);
/**
 * The shape of a successful lookup: an array holding one result, whose post offices carry the
 * district and state.
 */
const ajmer: FakeReply = { body: [{ Status: "Success", PostOffice: [{ District: "Ajmer", State: "Rajasthan" }] }] };

let fake: FakeFetch;
/**
 * Tests may replace this after the fake is installed, because the handler reads the variable only
 * when a PUT arrives.
 */
let saveReply: (body: Partial<User>) => FakeReply;
beforeEach(() => {
  // By default the server echoes the sent fields over the standard user. The _id comes last, so
  // nothing in the body can change it.
  saveReply = (body) => ({ body: { ...makeUser(), ...body, _id: "u1" } });
  fake = installFakeFetch(({ method, url, path, body }) => {
    // The lookup is recognised by its full address, since it does not go to the app's own server.
    // Only 305001 is found; another code gets the "Error" status.
    if (url.startsWith(PINCODE_API.BASE_URL)) return url.endsWith("/305001") ? ajmer : { body: [{ Status: "Error" }] };
    // The tab navigator is rendered in the last test, and unread counts are answered with zero for
    // it.
    if (path.includes("/unread/")) return { body: { count: 0 } };
    if (method === "PUT" && path === "/users/u1") return saveReply(body as Partial<User>);
    return undefined;
  });
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the form on its own with the standard user, overridden by the fields given. That user is
 * valid as it stands, so a test changes only what it is about.
 */
async function openEdit(fields: Partial<User> = {}) {
  return renderRoute("EditProfile", EditProfileScreen, { user: makeUser(fields) });
}

const field = (label: TxKey) => screen.getByLabelText(en(label));
const saveButton = () => screen.getByRole("button", { name: en("app.save") });
/**
 * Gives the bodies of the saves in the order sent, so the first save is at index 0.
 */
const sentBodies = () => fake.calls("PUT", "/users/u1").map((r) => r.body);

/**
 * Pressing inside an async act lets the promises started by the save settle before the test looks
 * at the result.
 */
async function save() {
  await act(async () => fireEvent.press(saveButton()));
}

describe("the edit profile form", () => {
  // Each row changes one field of a valid form. The name and the address are measured without
  // outer blanks: "  R  " counts as one letter and " Ward  " as four, below the two and five
  // needed. District and state only have to be non-empty, so a single blank passes.
  it.each([
    ["a name of one letter among blanks", "profile.fullName", "  R  ", false],
    ["a name of two letters", "profile.fullName", "Ra", true],
    ["a five-digit PIN code", "profile.pincode", "30200", false],
    ["a PIN code with a letter", "profile.pincode", "30200a", false],
    ["an address of four letters among blanks", "profile.address", " Ward  ", false],
    ["an address of five letters", "profile.address", "Ward4", true],
    ["an empty district", "profile.district", "", false],
    ["an empty state", "profile.state", "", false],
    ["a state of one blank", "profile.state", " ", true],
  ] as const)("with %s (%s %p), the save button is enabled: %p", async (_case, label, value, enabled) => {
    await openEdit();
    // The button must start enabled; otherwise a disabled button at the end would prove nothing
    // about the changed field.
    expect(saveButton()).toBeEnabled();
    // A sixth PIN character starts a lookup; let it finish inside act.
    await act(async () => fireEvent.changeText(field(label), value));
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it("overwrites a hand-typed district and state with the PIN code's", async () => {
    await openEdit();
    // Typed before the PIN code, so that the lookup finds a value to replace.
    fireEvent.changeText(field("profile.district"), "Typed");
    await act(async () => fireEvent.changeText(field("profile.pincode"), "305001"));
    await waitFor(() => expect(field("profile.district")).toHaveDisplayValue("Ajmer"));
    expect(field("profile.state")).toHaveDisplayValue("Rajasthan");
    // Counts the lookups since the form was opened, so it also shows that the stored PIN code did
    // not start one by itself.
    expect(fake.requests.filter((r) => r.url.startsWith(PINCODE_API.BASE_URL))).toHaveLength(1);
  });

  it("sends location as null for a user who has none and never asks for it", async () => {
    // The explicit undefined overrides the location that the standard user has.
    await openEdit({ location: undefined });
    expect(screen.getByRole("button", { name: en("profile.enableLocation") })).toBeTruthy();
    fireEvent.changeText(field("profile.fullName"), "  Suresh Meena ");
    fireEvent.changeText(field("profile.address"), "\tNear the well, Bassi  ");
    await save();
    // Compares the whole body. The outer blanks and the tab are gone from name and address, and
    // location must be null itself: toEqual would not accept a missing key for it.
    expect(sentBodies()).toEqual([
      {
        fullName: "Suresh Meena",
        pincode: "302001",
        address: "Near the well, Bassi",
        district: "Jaipur",
        state: "Rajasthan",
        location: null,
      },
    ]);
  });

  it("sends the stored location again when the button is left alone", async () => {
    await openEdit();
    // A screen reader hears the location is on.
    expect(screen.getByRole("button", { name: en("profile.locationEnabled") })).toBeSelected();
    await save();
    // These are the standard user's coordinates; the other fields are not compared here.
    expect(sentBodies()[0]).toMatchObject({ location: { latitude: 26.9124, longitude: 75.7873 } });
  });

  it("keeps the held location when the device gives none, and takes a new one when it does", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const getPosition = jest.mocked(Location.getCurrentPositionAsync);
    // Applies to one call only, so the first press fails and the second can be given a position.
    getPosition.mockRejectedValueOnce(new Error("no fix"));
    // The failure is logged on purpose; this keeps it out of the test output and lets the call be
    // checked below.
    const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await openEdit();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: en("profile.locationEnabled") })));
    expect(alert).toHaveBeenLastCalledWith(en("app.error"), en("profile_extra.locationError"), [{ text: "OK" }]);
    expect(logged).toHaveBeenCalledWith("Location error:", expect.any(Error));

    getPosition.mockResolvedValueOnce({ coords: { latitude: 26.45, longitude: 74.64 } } as Location.LocationObject);
    // Finding the button by its "enabled" label again shows that the failed attempt did not drop
    // the held location.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: en("profile.locationEnabled") })));
    expect(alert).toHaveBeenLastCalledWith(en("app.success"), en("profile.locationEnabled"), [{ text: "OK" }]);
    await save();
    // The saved body carries the new coordinates, not the 26.9124 and 75.7873 the form opened
    // with.
    expect(sentBodies()[0]).toMatchObject({ location: { latitude: 26.45, longitude: 74.64 } });
  });

  it("says so when the save fails and keeps the form for another try", async () => {
    const alert = jest.spyOn(Alert, "alert");
    // Replaces the echoing answer for this test; beforeEach sets it back for the next.
    saveReply = () => ({ status: 500, body: { error: "down" } });
    await openEdit();
    fireEvent.changeText(field("profile.fullName"), "Suresh Meena");
    await save();
    expect(alert).toHaveBeenLastCalledWith(en("app.error"), en("profile_extra.failedUpdate"), [{ text: "OK" }]);
    expect(field("profile.fullName")).toHaveDisplayValue("Suresh Meena");
    expect(saveButton()).toBeEnabled();
  });
});

describe("editing from the profile tab", () => {
  it("shows the saved values on the tab after OK", async () => {
    const alert = jest.spyOn(Alert, "alert");
    const { navigation } = await renderRoute("FarmerTabs", FarmerTabNavigator, {
      user: makeUser(),
      routes: { EditProfile: EditProfileScreen },
    });
    // Waits 50 ms of real time inside act, so that updates caused by the tab switch are handled
    // before the edit button is sought.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: en("app.profile") }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    fireEvent.press(screen.getByRole("button", { name: en("profile.editProfile") }));
    fireEvent.changeText(field("profile.fullName"), "Suresh Meena");
    await act(async () => fireEvent.changeText(field("profile.pincode"), "305001"));
    await waitFor(() => expect(field("profile.district")).toHaveDisplayValue("Ajmer"));
    await save();

    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([en("app.success"), en("profile_extra.profileUpdated")]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual([en("app.ok")]);
    // The test runs the button's handler itself, as no dialog is there to be pressed. Leaving the
    // form hangs on this handler.
    await act(async () => (buttons as AlertButton[])[0].onPress?.());

    expect(currentRoute(navigation)).toBe("FarmerProfile");
    expect(screen.getByText("Suresh Meena")).toBeTruthy();
    // The row's label joins name and value as "District: Ajmer" would. The district was never
    // typed: it came from the lookup, went out in the PUT and returned in the echoed user.
    expect(screen.getByLabelText(`${en("profile.district")}: Ajmer`)).toBeTruthy();
    expect(screen.getByLabelText(`${en("profile.pincode")}: 305001`)).toBeTruthy();
  });
});
