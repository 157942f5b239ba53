/*
 * Renders the profile form through the test navigator and checks what it shows, what it sends and
 * where it leads. A fake fetch answers both the PIN code lookups and the save, while alerts and
 * the device position are mocked, so a test can decide each outcome. The helpers share the
 * variables that beforeEach sets up; open also records the user on which the default save reply is
 * built, so it has to run before a save. Tests of in-between states hold a reply back with
 * deferred and resolve it later.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Location from "expo-location";
import { Alert } from "react-native";

import type { Role, User } from "../../../api/records";
import { PINCODE_API } from "../../../api/settings";
import { USER_STORAGE_KEY } from "../../../auth/AuthProvider";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import jaipur from "../../../../fixtures/pincode-302001.json";
import unknown from "../../../../fixtures/pincode-unknown.json";
import { CompleteProfileScreen } from "../CompleteProfileScreen";

// Jest's Babel plugin lifts this call above the imports, so the screen loads the fake module. The
// position mock has no answer of its own: a test that presses the location button has to queue one
// first.
jest.mock("expo-location", () => ({
  PermissionStatus: { GRANTED: "granted", DENIED: "denied" },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: "granted", granted: true })),
  getCurrentPositionAsync: jest.fn(),
}));
const getPosition = Location.getCurrentPositionAsync as jest.Mock;

/**
 * Reads the English table directly, so expectations built with it follow a change of wording.
 * Where a test spells a text out, it pins the wording as well.
 */
const tx = (key: TxKey) => lookup(TABLES.en, key);

/**
 * The explicit undefined values are passed on as overrides, giving a user who has yet to fill in
 * the form. The fields argument is spread last, so a test can put back just what it needs.
 */
const newUser = (fields: Partial<User> = {}) =>
  makeUser({
    isProfileComplete: false,
    fullName: undefined,
    pincode: undefined,
    address: undefined,
    district: undefined,
    state: undefined,
    location: undefined,
    ...fields,
  });

let net: FakeFetch;
let alert: jest.SpyInstance;
/**
 * The fake fetch looks this variable up at the time of each save, so a test may replace it after
 * beforeEach has run.
 */
let saveReply: (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;
let stored: User;

beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // The backend answers a save with the stored record as it now stands.
  saveReply = (body) => ({ body: { ...stored, ...body, _id: "u1" } });
  // The order of the checks matters: 302001 also starts with the service's base URL, so behind the
  // prefix check it would get the reply for an unknown code.
  net = installFakeFetch((request) => {
    if (request.url === `${PINCODE_API.BASE_URL}/302001`) return { body: jaipur };
    if (request.url.startsWith(PINCODE_API.BASE_URL)) return { body: unknown };
    if (request.method === "PUT" && request.path === "/users/u1") return saveReply(request.body as Record<string, unknown>);
    return undefined;
  });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  // Drops any queued one-time answer a test did not use, which would otherwise be handed to the
  // next test.
  getPosition.mockReset();
});

const field = (key: TxKey) => screen.getByLabelText(tx(key));
const saveButton = () => screen.getByRole("button", { name: tx("profile.saveProfile") });
const pincodeLookups = () => net.requests.filter((r) => r.url.startsWith(PINCODE_API.BASE_URL));
const saves = () => net.calls("PUT", "/users/u1");

/**
 * With null the form is rendered with nobody signed in, and the stored user stays as it was.
 */
function open(user: User | null) {
  if (user) stored = user;
  return renderRoute("CompleteProfile", CompleteProfileScreen, { user });
}

/**
 * Awaiting the async act lets a lookup that is answered at once settle, so the caller can check
 * district and state on the next line. A reply held back with deferred stays pending.
 */
async function typePincode(text: string) {
  await act(async () => fireEvent.changeText(field("profile.pincode"), text));
}

/**
 * The defaults carry outer blanks and a line break, so the body of a save shows whether they were
 * trimmed.
 */
function fillNameAndAddress(name = " Ramesh Kumar ", address = "Ward 4, Sanganer\n") {
  fireEvent.changeText(field("profile.fullName"), name);
  fireEvent.changeText(field("profile.address"), address);
}

describe("CompleteProfileScreen", () => {
  it("fills district and state on the sixth digit and empties both when a digit goes", async () => {
    await open(newUser());
    expect(field("profile.mobile").props.value).toBe("9876543210");

    await typePincode("30200");
    // Five digits send nothing; the sixth starts the lookup.
    expect(pincodeLookups()).toHaveLength(0);
    await typePincode("302001");
    expect(field("profile.district").props.value).toBe("Jaipur");
    expect(field("profile.state").props.value).toBe("Rajasthan");

    await typePincode("30200");
    expect(field("profile.district").props.value).toBe("");
    expect(field("profile.state").props.value).toBe("");
    // Going back to five digits emptied both fields without another request, so the count is still
    // the one from 302001.
    expect(pincodeLookups()).toHaveLength(1);
  });

  it("shows a spinner while the PIN code is looked up", async () => {
    const reply = deferred<FakeReply>();
    // The first fake is taken out before the second goes in, and net then points at the second, so
    // afterEach restores the one in use.
    net.restore();
    net = installFakeFetch(() => reply.promise);
    await open(newUser());
    await typePincode("302001");
    expect(screen.getByLabelText(tx("app.loading"))).toBeTruthy();
    await act(async () => reply.resolve({ body: jaipur }));
    expect(screen.queryByLabelText(tx("app.loading"))).toBeNull();
  });

  it("reports an unknown PIN code, then saves the district and state typed by hand", async () => {
    const { navigation } = await open(newUser());
    await typePincode("999999");
    expect(alert).toHaveBeenCalledWith("Error", "Could not fetch pincode details. Please enter manually.", [{ text: "OK" }]);
    expect(field("profile.district").props.value).toBe("");

    // A one-letter name is entered first, so that later, with all other fields filled, the name
    // alone keeps the button disabled.
    fillNameAndAddress("R");
    fireEvent.changeText(field("profile.district"), "Jaipur ");
    expect(saveButton()).toBeDisabled(); // state still empty
    fireEvent.changeText(field("profile.state"), "Rajasthan");
    expect(saveButton()).toBeDisabled(); // one-letter name
    fireEvent.changeText(field("profile.fullName"), " Ramesh Kumar ");
    expect(saveButton()).toBeEnabled();

    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(currentRoute(navigation)).toBe("FarmerTabs"));
    // The form must not remain underneath the tabs, or the back gesture would return to it after
    // saving.
    expect(navigation.current?.canGoBack()).toBe(false);
    expect(saves().map((r) => r.body)).toEqual([
      {
        fullName: "Ramesh Kumar",
        pincode: "999999",
        address: "Ward 4, Sanganer",
        district: "Jaipur ",
        state: "Rajasthan",
        location: null,
        isProfileComplete: true,
      },
    ]);
  });

  it.each<[Role, string]>([
    ["dealer", "DealerTabs"],
    ["farmer", "FarmerTabs"],
  ])("a returning %s finds the saved fields and lands on %s", async (role, target) => {
    const saved = { latitude: 26.9, longitude: 75.8 };
    const user = newUser({ role, fullName: "Sita Devi", pincode: "302001", district: "Jaipur", state: "Rajasthan", address: "Ward 4, Sanganer", location: saved });
    const { navigation } = await open(user);
    // A position saved earlier does not mark the button as selected, yet it still goes out with
    // the save below.
    expect(screen.getByRole("button", { name: tx("profile.enableLocation") })).not.toBeSelected();

    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(currentRoute(navigation)).toBe(target));
    // Nothing of the sign-in is left underneath the tabs.
    expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([target]);
    expect(saves()[0].body).toMatchObject({ fullName: "Sita Devi", location: saved });
  });

  it("signs out from its header only after the confirmation, and then shows Welcome", async () => {
    const { navigation } = await open(newUser());
    fireEvent.press(screen.getByRole("button", { name: tx("app.logout") }));
    // The mocked alert shows nothing and presses nothing, so the test takes the buttons from the
    // recorded call and can check that the route has not changed yet.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([tx("app.logout"), tx("logout.confirmMsg")]);
    expect(currentRoute(navigation)).toBe("CompleteProfile");

    // The second button is the one that confirms; its handler is called directly, as a tap on the
    // dialog would do.
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(currentRoute(navigation)).toBe("Welcome"));
    expect(navigation.current?.canGoBack()).toBe(false);
    // The stored user must be gone too, otherwise the next start of the app could find it and sign
    // in again.
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
  });

  it("takes the device position and sends it; a failed read keeps the earlier one", async () => {
    const earlier = { latitude: 26.9, longitude: 75.8 };
    await open(newUser({ location: earlier }));
    await typePincode("302001");
    fillNameAndAddress();

    // Silenced because the failed read is expected to log; the spy also lets the test check that
    // log entry.
    const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
    getPosition.mockRejectedValueOnce(new Error("No fix"));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: tx("profile.enableLocation") })));
    expect(alert).toHaveBeenLastCalledWith(tx("app.error"), tx("profile_extra.locationError"), [{ text: "OK" }]);
    expect(logged).toHaveBeenCalledWith("Location error:", expect.any(Error));

    // Queued only after the failed attempt is done, so the same button first meets a rejection and
    // then a position.
    getPosition.mockResolvedValueOnce({ coords: { latitude: 27.1, longitude: 75.9 } });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: tx("profile.enableLocation") })));
    expect(alert).toHaveBeenLastCalledWith(tx("app.success"), tx("profile.locationEnabled"), [{ text: "OK" }]);
    // After a successful read the button changes both its name and its selected state, so it has
    // to be looked up by the new name.
    expect(screen.getByRole("button", { name: tx("profile.locationEnabled") })).toBeSelected();

    await act(async () => fireEvent.press(saveButton()));
    expect(saves()[0].body).toMatchObject({ location: { latitude: 27.1, longitude: 75.9 } });
  });

  it("raises no alert for a position that arrives after the form was saved and left", async () => {
    const position = deferred<{ coords: { latitude: number; longitude: number } }>();
    getPosition.mockReturnValueOnce(position.promise);
    const { navigation } = await open(newUser());
    await typePincode("302001");
    fillNameAndAddress();

    // The position read stays pending while the user saves and leaves.
    fireEvent.press(screen.getByRole("button", { name: tx("profile.enableLocation") }));
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(currentRoute(navigation)).toBe("FarmerTabs"));
    await act(async () => position.resolve({ coords: { latitude: 27.1, longitude: 75.9 } }));
    // Neither the lookup nor the save raises an alert in this run, so even a single call would
    // come from the late position.
    expect(alert).not.toHaveBeenCalled();
  });

  it("keeps everything typed and alerts when saving fails, and holds the button while saving", async () => {
    const reply = deferred<FakeReply>();
    // Every save now waits for the same promise, which holds the form in its saving state until
    // the test resolves it.
    saveReply = () => reply.promise;
    const { navigation } = await open(newUser());
    await typePincode("302001");
    fillNameAndAddress();
    fireEvent.press(saveButton());

    // While saving, the button is named Loading, so saveButton() would not find it by its usual
    // name.
    const busy = await screen.findByRole("button", { name: tx("app.loading") });
    expect(busy).toBeDisabled();
    await act(async () => reply.resolve({ status: 500, body: {} }));

    expect(alert).toHaveBeenCalledWith(tx("app.error"), tx("profile_extra.failedSave"), [{ text: "OK" }]);
    expect(currentRoute(navigation)).toBe("CompleteProfile");
    // The outer blanks are still there: trimming applies to what is sent, not to what the field
    // holds.
    expect(field("profile.fullName").props.value).toBe(" Ramesh Kumar ");
    expect(field("profile.district").props.value).toBe("Jaipur");
    expect(saveButton()).toBeEnabled();
  });

  it("shows only a spinner while nobody is signed in", async () => {
    await open(null);
    expect(screen.getByLabelText(tx("app.loading"))).toBeTruthy();
    expect(screen.queryByLabelText(tx("profile.fullName"))).toBeNull();
  });
});
