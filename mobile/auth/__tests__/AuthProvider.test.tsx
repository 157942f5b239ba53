/*
 * Runs the real provider through useAuth, with a fake fetch as the network and the phone's stores
 * filled beforehand. A test seeds AsyncStorage and mockSecure first and mounts with start()
 * afterwards, because the provider reads both stores once, in its mount effect. It then acts
 * through the hook or sends a request through the API client, and compares three places: the
 * hook's state, the stored items and the requests the fake recorded. The later groups hold back or
 * refuse answers to fix the order in which sign-out, a 401 and a late reply meet.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import * as api from "../../api/client";
import { deferred, installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser } from "../../test/render";
import { AuthProvider, USER_STORAGE_KEY, useAuth } from "../AuthProvider";

// The in-memory store that test/setup.ts puts in place of the phone's secure store.
const mockSecure: Map<string, string> = jest.requireMock("expo-secure-store").__items;

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Resolves only when the restore has ended: loading begins true and the provider's effect clears
 * it in its finally block, so this also returns after a failed read. Whatever should be restored
 * must be in the stores before the call.
 */
async function start() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

let net: FakeFetch | undefined;
// The client's token lives outside the provider and outlasts an unmounted one, so it is reset
// along with both stores; otherwise a token adopted in one test would go out with the requests of
// the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  api.setAuthToken(null);
});
afterEach(() => net?.restore());

describe("restoring at start", () => {
  it("ends signed out with nothing stored", async () => {
    const { result } = await start();
    expect(result.current.user).toBeNull();
    expect(result.current.isLoggedIn).toBe(false);
  });

  it("logs and stays signed out when the stored text is not JSON", async () => {
    // JSON.parse throws inside the restore's try block, and the catch reports it here; the spy
    // records that call and keeps it out of the test output.
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    await AsyncStorage.setItem(USER_STORAGE_KEY, "{not json");
    const { result } = await start();
    expect(result.current.user).toBeNull();
    expect(error).toHaveBeenCalledWith("Auth load error:", expect.any(SyntaxError));
    error.mockRestore();
  });

  it("restores the stored user unchanged and hands the session to the client", async () => {
    const stored = makeUser({ role: "dealer" });
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(stored));
    // The key repeats the unexported KEY of sessionStore.ts and has to change together with it.
    mockSecure.set("varsola_session", "tok");
    const { result } = await start();
    expect(result.current.user).toEqual(stored);
    expect(result.current).toMatchObject({ isDealer: true, isFarmer: false, isProfileComplete: true });

    // The restore only reads the stores and sends nothing, so the fake may be installed after
    // start().
    net = installFakeFetch(() => ({ body: { count: 0 } }));
    await api.getUnreadChatCount(stored.id);
    // Stored as "tok", sent as "Bearer tok": the restored token reached the client and not just
    // the provider's own ref.
    expect(net.requests[0].headers.Authorization).toBe("Bearer tok");
  });

  it("gives neither role flag for an unknown role", async () => {
    // Each flag compares the role with one exact word, so "admin" turns on neither, while the user
    // still counts as signed in.
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser({ role: "admin" })));
    const { result } = await start();
    expect(result.current.isFarmer).toBe(false);
    expect(result.current.isDealer).toBe(false);
  });
});

describe("verifyAndLogin", () => {
  it("returns the wrong-code result and stores nothing", async () => {
    // A 401 to the code check comes back as an error result, not a rejection; verifyAndLogin
    // returns it before it bumps the generation or writes to a store.
    net = installFakeFetch(() => ({ status: 401, body: {} }));
    const { result } = await start();
    let answer: unknown;
    await act(async () => {
      answer = await result.current.verifyAndLogin("9876543210", "0000", "farmer");
    });
    expect(answer).toEqual({ error: "Invalid OTP" });
    expect(result.current.user).toBeNull();
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
    expect(mockSecure.size).toBe(0);
  });

  it("stores the user record and keeps the token apart from it", async () => {
    net = installFakeFetch(() => ({ body: { user: { _id: "u7", role: "farmer", mobile: "9876543210" }, isNewUser: true, token: "s3cret" } }));
    const { result } = await start();
    await act(async () => {
      await result.current.verifyAndLogin("9876543210", "1234", "farmer");
    });
    // The reply's _id has become id, and isNewUser and the token are not part of the user.
    expect(result.current.user).toEqual({ id: "u7", role: "farmer", mobile: "9876543210" });
    // Comparing the whole record also proves that the token was not written beside the user in
    // AsyncStorage.
    expect(JSON.parse((await AsyncStorage.getItem(USER_STORAGE_KEY))!)).toEqual(result.current.user);
    expect(mockSecure.get("varsola_session")).toBe("s3cret");
  });
});

describe("profile operations", () => {
  const fields = {
    fullName: "Asha Devi",
    pincode: "302001",
    address: "Ward 4, Sanganer",
    district: "Jaipur",
    state: "Rajasthan",
    location: null,
  };

  it("send nothing when nobody is signed in", async () => {
    net = installFakeFetch(() => ({ body: {} }));
    const { result } = await start();
    await act(async () => {
      // With no user, saveProfile returns null before it reaches the API, and both operations go
      // through it.
      await expect(result.current.completeProfile(fields)).resolves.toBeNull();
      await expect(result.current.updateProfile({ fullName: "X" })).resolves.toBeNull();
    });
    expect(net.requests).toHaveLength(0);
  });

  it("completes the profile with the flag and keeps the reply, not the fields", async () => {
    // Stored as incomplete, so the true checked at the end can only come from the reply.
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser({ id: "u1", isProfileComplete: false })));
    // The name differs from the "Asha Devi" that is sent, which shows which of the two the
    // provider keeps.
    net = installFakeFetch(() => ({ body: { _id: "u1", role: "farmer", fullName: "From server", isProfileComplete: true } }));
    const { result } = await start();
    await act(async () => {
      await result.current.completeProfile(fields);
    });
    expect(net.requests[0]).toMatchObject({ method: "PUT", path: "/users/u1", body: { ...fields, isProfileComplete: true } });
    expect(result.current.user?.fullName).toBe("From server");
    expect(result.current.isProfileComplete).toBe(true);
  });

  it("leaves the user unchanged when the stored copy cannot be written", async () => {
    const before = makeUser();
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(before));
    net = installFakeFetch(() => ({ body: { _id: "u1", fullName: "New" } }));
    const { result } = await start();
    // Set only after the seeding and the start, because the rejection is used up by the next
    // setItem call, which must be the one in storeUser. That write comes before setUser, so its
    // failure leaves the old user in memory.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await act(async () => {
      await expect(result.current.updateProfile({ fullName: "New" })).rejects.toThrow("disk full");
    });
    expect(result.current.user).toEqual(before);
  });
});

describe("logout", () => {
  it("revokes the session, removes both stored items and signs out even when offline", async () => {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    mockSecure.set("varsola_session", "tok");
    net = installFakeFetch(() => ({ status: 503, body: {} }));
    const { result } = await start();
    await act(async () => {
      await result.current.logout();
    });
    expect(net.calls("POST", "/auth/logout")).toHaveLength(1);
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
    expect(mockSecure.size).toBe(0);
    expect(result.current.isLoggedIn).toBe(false);
  });
});

describe("logout on a weak signal", () => {
  it("signs out without waiting for the server's answer", async () => {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    mockSecure.set("varsola_session", "tok");
    // This promise never settles: a logout that awaited the revoke would hang here until the test
    // timed out.
    const never = new Promise<never>(() => {});
    net = installFakeFetch(() => never);
    const { result } = await start();
    await act(async () => {
      await result.current.logout();
    });
    // The revoke is sent before logout clears the client's token; in the opposite order it would
    // leave without the session it is meant to end.
    expect(net.calls("POST", "/auth/logout")[0].headers.Authorization).toBe("Bearer tok");
    expect(result.current.isLoggedIn).toBe(false);
    expect(mockSecure.size).toBe(0);
  });
});

describe("a session the server ended", () => {
  // Resolves with the token "tok" already adopted, which the 401 listener needs: it acts only when
  // the refused token equals the current one.
  async function signedIn() {
    await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(makeUser()));
    mockSecure.set("varsola_session", "tok");
    return start();
  }

  it("forgets the user and the token at the first 401", async () => {
    net = installFakeFetch(() => ({ status: 401, body: { error: "Sign in first" } }));
    const { result } = await signedIn();
    await act(async () => {
      await api.getChatsByUser("u1").catch(() => undefined);
    });
    expect(result.current.user).toBeNull();
    expect(result.current.endedSessions).toBe(1);
    // The listener clears state at once but does not wait for the stored copy to go, so the
    // removal may finish after act returns.
    await waitFor(async () => expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull());
    expect(mockSecure.size).toBe(0);

    await api.getApprovedProducts().catch(() => undefined);
    expect(net.requests.at(-1)?.headers.Authorization).toBeUndefined();
  });

  it("does not let a late answer of the old session bring the user back", async () => {
    // Holds the profile answer open, so that the 401 to another request can end the session first.
    const save = deferred<{ body: object }>();
    net = installFakeFetch((request) => (request.method === "PUT" ? save.promise : { status: 401, body: {} }));
    const { result } = await signedIn();
    let saved: Promise<unknown> = Promise.resolve();
    // The call is started but not awaited, since its answer is still held back. By the time act
    // returns, saveProfile has noted generation 0.
    act(() => {
      saved = result.current.updateProfile({ fullName: "Late" });
    });
    await act(async () => {
      await api.getNotificationsByUser("u1").catch(() => undefined);
    });
    expect(result.current.user).toBeNull();

    // The 401 has moved the generation from 0 to 1, so the late answer no longer matches the 0
    // noted at the start; updateProfile gives null and storeUser is not called.
    await act(async () => {
      save.resolve({ body: { _id: "u1", role: "farmer", fullName: "Late", isProfileComplete: true } });
      await expect(saved).resolves.toBeNull();
    });
    expect(result.current.user).toBeNull();
    expect(await AsyncStorage.getItem(USER_STORAGE_KEY)).toBeNull();
    expect(result.current.endedSessions).toBe(1);
  });

  it("ignores a 401 to the token of an earlier session after a new sign-in", async () => {
    const old = deferred<{ status: number; body: object }>();
    // Only the sign-in is answered at once. The chat request and the logout's revoke both wait on
    // the same held answer, and both were sent with "tok".
    net = installFakeFetch((request) =>
      request.path === "/auth/verify-otp"
        ? { body: { user: { _id: "u2", role: "dealer", mobile: "9876500000" }, isNewUser: false, token: "fresh" } }
        : old.promise,
    );
    const { result } = await signedIn();
    // Sent while "tok" is still current; the catch is attached right away so that a later
    // rejection is already handled.
    const pending = api.getChatsByUser("u1").catch(() => undefined);
    await act(async () => {
      await result.current.logout();
      await result.current.verifyAndLogin("9876500000", "1234", "dealer");
    });
    // The 401 belongs to "tok" while the current token is "fresh", so the listener returns early
    // and neither the new user nor the count changes.
    await act(async () => {
      old.resolve({ status: 401, body: {} });
      await pending;
    });
    expect(result.current.user?.id).toBe("u2");
    expect(result.current.endedSessions).toBe(0);
  });
});
