/*
 * Checks the browser path, where the session is read synchronously during the first render instead
 * of in an effect. Each test puts a fake localStorage on window, then either calls
 * storedSessionNow directly or mounts the provider and looks at its state without waiting. The
 * fake must be in place before the mount, because the provider reads it in a state initializer
 * that runs once.
 */
import { renderHook } from "@testing-library/react-native";
import { useEffect, type ReactNode } from "react";

import * as api from "../../api/client";
import { installFakeFetch, type FakeFetch } from "../../test/fakeFetch";
import { makeUser } from "../../test/render";
import { AuthProvider, USER_STORAGE_KEY, useAuth } from "../AuthProvider";
import { storedSessionNow } from "../storedSession.web";

// The app as a browser runs it: both stores are the page's localStorage.
jest.mock("../sessionStore", () => jest.requireActual("../sessionStore.web"));
// Both mocks are needed: the web reader takes its token from ../sessionStore, and the phone's form
// of that module would answer null.
jest.mock("../storedSession", () => jest.requireActual("../storedSession.web"));

/** A page's localStorage holding `items`; `refuse` makes every read throw, as a blocked storage does. */
function pageStorage(items: Record<string, string>, refuse = false) {
  // A missing key must give null as the real getItem does; storedSessionNow tests for exactly
  // null, and undefined would go on to JSON.parse.
  const read = (key: string) => {
    if (refuse) throw new DOMException("The operation is insecure.", "SecurityError");
    return items[key] ?? null;
  };
  // Configurable, so that the next test can define it again and afterEach can delete it.
  Object.defineProperty(window, "localStorage", { value: { getItem: read }, configurable: true });
}

const dealer = makeUser({ id: "d1", role: "dealer" });

afterEach(() => {
  delete (window as { localStorage?: unknown }).localStorage;
  api.setAuthToken(null);
});

describe("the session a page kept", () => {
  // A pair of nulls is a known answer, signed out, while undefined means not known: only then does
  // the provider start with loading true and read the stores itself.
  it.each<[string, Record<string, string>, ReturnType<typeof storedSessionNow>]>([
    ["nothing", {}, { token: null, user: null }],
    ["a token and its user", { varsola_session: "tok", [USER_STORAGE_KEY]: JSON.stringify(dealer) }, { token: "tok", user: dealer }],
    // The provider's own read then says what is wrong.
    ["a damaged user", { varsola_session: "tok", [USER_STORAGE_KEY]: "{not json" }, undefined],
  ])("is read at once: %s", (_case, items, expected) => {
    pageStorage(items);
    expect(storedSessionNow()).toEqual(expected);
  });

  it("is not known where the page may not use its storage", () => {
    pageStorage({ varsola_session: "tok" }, true);
    // The user is read first and that read throws, so the token is not reported on its own.
    expect(storedSessionNow()).toBeUndefined();
  });
});

describe("restoring in a browser", () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = installFakeFetch(() => ({ body: { count: 0 } }));
  });
  afterEach(() => net.restore());

  it("draws the restored user on the first render, and the screens' first requests carry the token", () => {
    pageStorage({ varsola_session: "tok", [USER_STORAGE_KEY]: JSON.stringify(dealer) });
    // A screen below asks as soon as it is drawn, before the provider's own effects run.
    function AsksAtOnce({ children }: { children: ReactNode }) {
      // React runs a child's effects before its parent's, so a token handed over in a provider
      // effect would come too late for this request.
      useEffect(() => void api.getUnreadChatCount(dealer.id), []);
      return children;
    }
    const firstRenders: { loading: boolean; userId?: string }[] = [];
    renderHook(
      () => {
        const auth = useAuth();
        // Only the first render is kept; a later one would hide a moment spent loading.
        if (firstRenders.length === 0) firstRenders.push({ loading: auth.loading, userId: auth.user?.id });
        return auth;
      },
      {
        wrapper: ({ children }) => (
          <AuthProvider>
            <AsksAtOnce>{children}</AsksAtOnce>
          </AuthProvider>
        ),
      },
    );
    expect(firstRenders).toEqual([{ loading: false, userId: "d1" }]);
    expect(net.requests[0].headers.Authorization).toBe("Bearer tok");
  });

  it("draws signed out on the first render with nothing kept", () => {
    pageStorage({});
    const { result } = renderHook(() => useAuth(), { wrapper: ({ children }) => <AuthProvider>{children}</AuthProvider> });
    expect(result.current).toMatchObject({ loading: false, user: null, isLoggedIn: false });
  });
});
