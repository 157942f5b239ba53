/*
 * Walks through the two steps of the login, number and then code, against a fake backend, and
 * checks the requests, the messages and the stack the user ends up on. A test first calls backend
 * to choose the replies, then openLogin, then reachCodeStep and submitCode, each of which relies
 * on the one before. Refused codes are expected as text on the screen, other failures as alerts.
 * The last group loads the presets module afresh under changed environment variables.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";

import type { Role, User } from "../../../api/records";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { deferred, installFakeFetch, type FakeFetch, type FakeHandler, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import { LoginScreen } from "../LoginScreen";


const tx = (key: TxKey) => lookup(TABLES.en, key);

/**
 * Set by backend() and not in beforeEach, because the replies differ from test to test; until the
 * first such call it is undefined, hence the optional call in afterEach.
 */
let net: FakeFetch | undefined;
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  net?.restore();
  alert.mockRestore();
});

/**
 * By default sending succeeds and every code is refused with 401. The verify argument is a
 * function, so it can also return a pending promise, while send is one fixed reply for all
 * requests. Passing undefined for verify keeps its default.
 */
function backend(verify: FakeHandler = () => ({ status: 401, body: { error: "Invalid OTP" } }), send: FakeReply = { body: { success: true } }) {
  net = installFakeFetch((request) => {
    if (request.path === "/auth/send-otp") return send;
    if (request.path === "/auth/verify-otp") return verify(request);
    return undefined;
  });
  return net;
}

/**
 * Builds a verify handler that accepts any code. The role in the reply is that of the given user,
 * whatever role the request named, which lets a test make the two differ.
 */
function signedIn(user: User, isNewUser = false): FakeHandler {
  return () => ({ body: { user: { ...user, _id: user.id }, isNewUser, token: "tok" } });
}

/**
 * Without a role the route gets no params at all, not an object with an empty role.
 */
async function openLogin(role?: Role) {
  return renderRoute("Login", LoginScreen, { params: role ? { role } : undefined });
}

const OK = [{ text: "OK" }];

const sendButton = () => screen.getByRole("button", { name: tx("auth.sendOTP") });
const verifyButton = () => screen.getByRole("button", { name: tx("auth.verifyOTP") });
const mobileInput = () => screen.getByLabelText(tx("auth.enterMobile"));
const otpInput = () => screen.getByLabelText(tx("auth.enterOTP"));

/**
 * The code field appears only once the send request has been answered, so this waits for it. It
 * needs a backend whose send reply succeeds and a number of ten digits; otherwise the wait runs
 * out and the test fails.
 */
async function reachCodeStep(mobile = "9876543210") {
  fireEvent.changeText(mobileInput(), mobile);
  fireEvent.press(sendButton());
  return screen.findByLabelText(tx("auth.enterOTP"));
}

/**
 * Needs the code step to be open and a code of four digits, since a shorter one leaves the button
 * disabled and the press does nothing. The async act lets an immediate reply settle before the
 * caller checks the screen.
 */
async function submitCode(code: string) {
  fireEvent.changeText(otpInput(), code);
  await act(async () => fireEvent.press(verifyButton()));
}

describe("LoginScreen", () => {
  it("enables Send OTP only for ten digits and Verify OTP only for four characters", async () => {
    const fake = backend();
    await openLogin("farmer");
    expect(screen.getByText("Farmer Login")).toBeTruthy();

    fireEvent.changeText(mobileInput(), "987654321");
    expect(sendButton()).toBeDisabled();
    // The letter is removed before the length is judged: ten typed characters leave the nine
    // digits 987653210, so the button stays disabled.
    fireEvent.changeText(mobileInput(), "98765a3210");
    expect(mobileInput().props.value).toBe("987653210");
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(mobileInput(), "9876543210");
    expect(sendButton()).toBeEnabled();

    fireEvent.press(sendButton());
    await screen.findByLabelText(tx("auth.enterOTP"));
    // The country code is only displayed; the request carries the bare ten digits.
    expect(fake.calls("POST", "/auth/send-otp").map((r) => r.body)).toEqual([{ mobile: "9876543210" }]);
    expect(screen.getByText(`${tx("auth.otpSent")} +91 9876543210`)).toBeTruthy();

    fireEvent.changeText(otpInput(), "123");
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(otpInput(), "1234");
    expect(verifyButton()).toBeEnabled();
  });

  // In the second case the blank goes and all four digits survive a paste of five characters. In
  // the third only 3 and 4 remain, because Devanagari digits do not count as digits here.
  it.each([
    ["ab12", "12"],
    ["12 34", "1234"],
    ["१२3x4", "34"],
  ])("keeps only the digits of a typed or pasted code %j", async (typed, kept) => {
    backend();
    await openLogin("farmer");
    await reachCodeStep();
    fireEvent.changeText(otpInput(), typed);
    expect(otpInput().props.value).toBe(kept);
  });

  it("shows a wrong code inline, clears it on the next keystroke and lets the user retry", async () => {
    backend();
    const { navigation } = await openLogin("farmer");
    await reachCodeStep();
    await submitCode("0000");

    expect(screen.getByText("Invalid OTP. Please check and try again.")).toBeTruthy();
    expect(currentRoute(navigation)).toBe("Login");
    expect(alert).not.toHaveBeenCalled();

    // Deleting one digit is enough to clear the message; it does not take a new complete code.
    fireEvent.changeText(otpInput(), "000");
    expect(screen.queryByText(tx("auth_extra.invalidOtp"))).toBeNull();
    // The error comes back on the next wrong try, and only after it.
    await submitCode("0001");
    expect(screen.getByText(tx("auth_extra.invalidOtp"))).toBeTruthy();
  });

  it("tells a suspended account so, not that the code was wrong", async () => {
    backend(() => ({ status: 403, body: { error: "Account suspended", code: "account_suspended" } }));
    const { navigation } = await openLogin("farmer");
    await reachCodeStep();
    await submitCode("1234");

    expect(screen.getByText(tx("trust.suspended"))).toBeTruthy();
    // A refusal for suspension has its own text, so the user is not sent looking for a better
    // code.
    expect(screen.queryByText(tx("auth_extra.invalidOtp"))).toBeNull();
    expect(currentRoute(navigation)).toBe("Login");
    expect(alert).not.toHaveBeenCalled();
  });

  it("holds Verify OTP while the check runs and reads Loading", async () => {
    const reply = deferred<FakeReply>();
    const fake = backend(() => reply.promise);
    await openLogin("farmer");
    await reachCodeStep();
    fireEvent.changeText(otpInput(), "1234");
    fireEvent.press(verifyButton());

    const busy = await screen.findByRole("button", { name: tx("app.loading") });
    expect(busy).toBeDisabled();
    // A press on the disabled button must not reach the handler, so the backend still sees a
    // single request.
    fireEvent.press(busy);
    expect(fake.calls("POST", "/auth/verify-otp")).toHaveLength(1);

    // Once the refusal arrives the button has its old name back and can be pressed again, as the
    // four digits are still in the field.
    await act(async () => reply.resolve({ status: 401, body: {} }));
    expect(verifyButton()).toBeEnabled();
  });

  // The role column is the card that was tapped, while the user is what the backend returns, and
  // the target follows the latter: a dealer who tapped the farmer card lands on DealerTabs. In the
  // first row the profile is complete, yet the new-user flag alone leads to CompleteProfile.
  it.each<[string, Role | undefined, User, boolean, string]>([
    ["a new user", "farmer", makeUser({ isProfileComplete: true }), true, "CompleteProfile"],
    ["a returning user with an incomplete profile", "dealer", makeUser({ role: "dealer", isProfileComplete: false }), false, "CompleteProfile"],
    ["a complete dealer who tapped the farmer card", "farmer", makeUser({ role: "dealer" }), false, "DealerTabs"],
    ["a complete farmer who tapped the dealer card", "dealer", makeUser({ role: "farmer" }), false, "FarmerTabs"],
  ])("starts a fresh stack for %s", async (_case, role, user, isNewUser, target) => {
    const fake = backend(signedIn(user, isNewUser));
    const { navigation } = await openLogin(role);
    // Opened from the welcome screen, as a user does.
    act(() => navigation.current?.reset({ index: 1, routes: [{ name: "Welcome" }, { name: "Login", params: { role: role ?? "dealer" } }] }));
    await reachCodeStep();
    await submitCode("1234");

    await waitFor(() => expect(currentRoute(navigation)).toBe(target));
    // The stack began as Welcome and Login; just the target is left, so there is no way back into
    // the login.
    expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([target]);
    // The request names the tapped role, even in the rows where the account turns out to have the
    // other one.
    expect(fake.calls("POST", "/auth/verify-otp")[0].body).toEqual({ mobile: "9876543210", otp: "1234", role });
  });

  it("works as the dealer login when opened without a role", async () => {
    const fake = backend(signedIn(makeUser({ role: "dealer" })));
    const { navigation } = await openLogin();
    expect(screen.getByText("Dealer Login")).toBeTruthy();
    await reachCodeStep();
    await submitCode("1234");
    await waitFor(() => expect(currentRoute(navigation)).toBe("DealerTabs"));
    // The fallback role is sent to the backend as well, not merely used for the heading.
    expect(fake.calls("POST", "/auth/verify-otp")[0].body).toMatchObject({ role: "dealer" });
  });

  it("Resend OTP goes back to the number, keeps it, empties the code and asks for nothing", async () => {
    const fake = backend();
    await openLogin("farmer");
    await reachCodeStep("9123456780");
    // Leaves both a code and an error message behind, so the checks at the end have something to
    // find gone.
    await submitCode("0000");

    fireEvent.press(screen.getByRole("link", { name: tx("auth.resendOTP") }));
    expect(mobileInput().props.value).toBe("9123456780");
    // Still one: the link itself sends nothing, and the second request comes from pressing Send
    // OTP again.
    expect(fake.calls("POST", "/auth/send-otp")).toHaveLength(1);

    fireEvent.press(sendButton());
    await screen.findByLabelText(tx("auth.enterOTP"));
    expect(otpInput().props.value).toBe("");
    expect(screen.queryByText(tx("auth_extra.invalidOtp"))).toBeNull();
    expect(fake.calls("POST", "/auth/send-otp")).toHaveLength(2);
  });

  // The wait is given in seconds for 27 and in minutes for 3000, where 3000 / 60 = 50. Without the
  // header the message names no time.
  it.each<[string, FakeReply, string]>([
    ["a failure", { status: 500 }, "Something went wrong. Please try again."],
    ["a limit with its time", { status: 429, headers: { "Retry-After": "27" } }, "Please wait 27 seconds before trying again."],
    ["a long limit", { status: 429, headers: { "Retry-After": "3000" } }, "Please wait 50 minutes before trying again."],
    ["a limit without a time", { status: 429 }, "Too many attempts. Please try again later."],
  ])("alerts and stays on the number after %s", async (_case, reply, message) => {
    // The body's own error text is the same in each case and never expected on the screen: the
    // message depends on the status and the header.
    backend(undefined, { ...reply, body: { error: "refused" } });
    await openLogin("farmer");
    fireEvent.changeText(mobileInput(), "9876543210");
    await act(async () => fireEvent.press(sendButton()));

    expect(alert).toHaveBeenCalledWith(tx("app.error"), message, OK);
    expect(screen.queryByLabelText(tx("auth.enterOTP"))).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it("alerts and stays on the code step when verifying fails", async () => {
    backend(() => ({ status: 500, body: {} }));
    const { navigation } = await openLogin("farmer");
    await reachCodeStep();
    await submitCode("1234");

    // A 500 says nothing about the code, so it raises an alert and leaves the inline message out,
    // unlike a 401.
    expect(alert).toHaveBeenCalledWith(tx("app.error"), tx("auth_extra.somethingWrong"), OK);
    expect(screen.queryByText(tx("auth_extra.invalidOtp"))).toBeNull();
    expect(currentRoute(navigation)).toBe("Login");
    expect(verifyButton()).toBeEnabled();
  });
});

describe("preset numbers", () => {
  // A copy, because the tests below change process.env in place and a mere reference would change
  // with it.
  const saved = { ...process.env };
  afterEach(() => {
    // Puts in a fresh copy each time, so the next test's changes cannot reach the saved values.
    process.env = { ...saved };
  });

  it("takes the farmer's number for the farmer role and the dealer's for any other", () => {
    // The outer blanks are part of the check: the number is expected back without them.
    process.env.EXPO_PUBLIC_FARMER_MOBILE = " 9000000001 ";
    process.env.EXPO_PUBLIC_DEALER_MOBILE = "9000000002";
    // The settings are read once, when the module loads.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded after the settings change
      const { presetMobile } = require("../presets") as typeof import("../presets");
      // A missing role gets the dealer's number, in line with the login screen, which also treats
      // it as the dealer's.
      expect([presetMobile("farmer"), presetMobile("dealer"), presetMobile(undefined)]).toEqual([
        "9000000001",
        "9000000002",
        "9000000002",
      ]);
    });
  });

  it("leaves the number empty when nothing is set", () => {
    // Removed explicitly, since the environment that runs the tests may have them set.
    delete process.env.EXPO_PUBLIC_FARMER_MOBILE;
    delete process.env.EXPO_PUBLIC_DEALER_MOBILE;
    // Without a registry of its own, require could return a copy loaded earlier, with the settings
    // of that moment.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
      const { LOGIN_PRESETS } = require("../presets") as typeof import("../presets");
      expect(LOGIN_PRESETS).toEqual({ farmer: "", dealer: "" });
    });
  });
});
