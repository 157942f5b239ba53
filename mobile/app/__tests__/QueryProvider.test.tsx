/*
 * Checks how query answers are copied to device storage for one user, shown again at the next
 * start, and removed when they are too old or belong to someone else. A start is a fresh render
 * over the same AsyncStorage, and the clock is moved between starts to age the copy. The listings
 * function decides what the backend answers, so a test can hold a reply back and see whether the
 * screen is filled from the copy or from the network. The last test asks the filter directly which
 * queries may be kept.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { dehydrate, QueryClient } from "@tanstack/react-query";
import { Pressable, Text } from "react-native";

import { useApprovedProductsQuery } from "../../queries/products";
import { AuthProvider, USER_STORAGE_KEY, useAuth } from "../../auth/AuthProvider";
import { LanguageProvider } from "../../i18n/LanguageProvider";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import { makeUser } from "../../test/render";
import { keptOnDevice, QUERY_CACHE_PREFIX, QueryProvider, queryCacheKey } from "../QueryProvider";

const farmer = makeUser({ id: "f1", role: "farmer" });
const dealer = makeUser({ id: "d1", role: "dealer", mobile: "9123456789" });
const DAY = 24 * 60 * 60 * 1000;
// The clock of the first start, running on from there; a test moves it on for the next start.
const FIRST_START = Date.UTC(2025, 2, 5, 10, 0);

/** One list that is the same for every user: a screen that would leak it. */
function Listings() {
  const { data } = useApprovedProductsQuery();
  return <Text testID="listings">{data ? data.map((product) => product.title).join(",") : "waiting"}</Text>;
}

/** Screens exist only while someone is signed in, as in the app's stack. */
function Probe() {
  const { user, logout, verifyAndLogin } = useAuth();
  return (
    <>
      <Text>{user ? `user:${user.id}` : "signed out"}</Text>
      {user ? <Listings /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={() => void logout()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in as dealer"
        onPress={() => void verifyAndLogin(dealer.mobile, "1234", "dealer")}
      />
    </>
  );
}

/**
 * QueryProvider sits inside AuthProvider because the copy it reads and writes belongs to the
 * signed-in user.
 */
const renderApp = () =>
  render(
    <LanguageProvider>
      <AuthProvider>
        <QueryProvider>
          <Probe />
        </QueryProvider>
      </AuthProvider>
    </LanguageProvider>,
  );

let net: FakeFetch;
/**
 * The fake backend calls this at request time, so a test can swap it midway and change only the
 * answers still to come.
 */
let listings: () => FakeReply | Promise<FakeReply>;

/**
 * Ids follow the position: Wheat and Mustard become p0 and p1, so Wheat keeps its id when the
 * longer list arrives.
 */
const listingsOf = (...titles: string[]): FakeReply => ({ body: titles.map((title, i) => ({ _id: `p${i}`, title })) });
const shown = () => screen.getByTestId("listings").props.children;
/**
 * Lists every user's copy, not just the current one, so a leftover from someone else shows up.
 */
const kept = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(QUERY_CACHE_PREFIX));

beforeEach(async () => {
  // The date is pinned, yet the fake clock still moves on with real time, so waitFor and delayed
  // saves do not hang.
  jest.useFakeTimers({ now: FIRST_START, advanceTimers: true });
  await AsyncStorage.clear();
  listings = () => listingsOf("Wheat");
  net = installFakeFetch(({ method, path }) => {
    if (method === "GET" && path === "/products/approved") return listings();
    if (path === "/auth/verify-otp") return { body: { user: dealer, isNewUser: false, token: "dealer-token" } };
    return undefined;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  net.restore();
});

/** Signs the farmer in on a fresh start and waits until the answers are kept on the device. */
async function keepFarmersAnswers() {
  await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(farmer));
  const view = renderApp();
  await waitFor(() => expect(shown()).toBe("Wheat"));
  // The copy is written some time after the list is drawn, hence a wait longer than the default.
  await waitFor(async () => expect(await AsyncStorage.getItem(queryCacheKey("f1"))).toContain("Wheat"), { timeout: 3000 });
  // Unmounting ends this start while the storage stays, so the next renderApp acts as a restart of
  // the app.
  view.unmount();
}

describe("the kept query cache", () => {
  it("shows the last answers at once on the next start, then the fresh ones", async () => {
    await keepFarmersAnswers();
    const fresh = deferred<FakeReply>();
    listings = () => fresh.promise;
    // The next start, a while later: the kept answer is no longer fresh.
    jest.setSystemTime(FIRST_START + 60_000);

    renderApp();
    // The request is still held open, so Wheat can only have come from the kept copy.
    await waitFor(() => expect(shown()).toBe("Wheat"));
    await act(async () => fresh.resolve(listingsOf("Wheat", "Mustard")));
    expect(shown()).toBe("Wheat,Mustard");
  });

  it("shows nothing kept that is older than a day", async () => {
    await keepFarmersAnswers();
    // One second past the limit: the clock stands at 86,401,000 ms after the first start.
    jest.setSystemTime(FIRST_START + DAY + 1000);
    // A reply that never comes, so anything drawn in place of the waiting text would have to be
    // the old copy.
    listings = () => new Promise(() => undefined);

    renderApp();
    // The first call was made while keeping the answers and the second by this start. Once it is
    // out, the start is past reading the copy back, so the check below is not made too early.
    await waitFor(() => expect(net.calls("GET", "/products/approved")).toHaveLength(2));
    expect(shown()).toBe("waiting");
  });

  it("forgets the answers at sign-out and shows the next user none of them", async () => {
    await keepFarmersAnswers();
    renderApp();
    await waitFor(() => expect(shown()).toBe("Wheat"));

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Log out" })));
    expect(screen.getByText("signed out")).toBeTruthy();
    await waitFor(async () => expect(await kept()).toEqual([]));

    // The dealer's own answer is still on its way: nothing of the farmer's fills the wait.
    const dealersAnswer = deferred<FakeReply>();
    listings = () => dealersAnswer.promise;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign in as dealer" })));
    expect(await screen.findByText("user:d1")).toBeTruthy();
    // Both users ask for the same list under the same path, so an in-memory cache not emptied at
    // sign-out would show Wheat here.
    expect(shown()).toBe("waiting");
    await act(async () => dealersAnswer.resolve(listingsOf("Cotton")));
    expect(shown()).toBe("Cotton");

    // Saves queued before the sign-out never bring the farmer's copy back.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(await kept()).toEqual([queryCacheKey("d1")]);
  });

  it("writes the copy once the app is idle, not on the way to the first frame", async () => {
    // Collects the idle work instead of running it, so the test decides when an idle moment comes.
    const idle: (() => void)[] = [];
    const saved = { requestIdleCallback: global.requestIdleCallback, cancelIdleCallback: global.cancelIdleCallback };
    // The new length that push returns serves as the numeric handle a caller expects.
    global.requestIdleCallback = (run) => idle.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
    global.cancelIdleCallback = () => undefined;
    try {
      await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(farmer));
      renderApp();
      await waitFor(() => expect(shown()).toBe("Wheat"));
      await act(() => jest.advanceTimersByTimeAsync(1500));
      // The list is on screen and 1.5 seconds have passed, but no idle moment has come, so nothing
      // may be written yet.
      expect(await AsyncStorage.getItem(queryCacheKey("f1"))).toBeNull();

      // Each save waits for an idle moment; the list's comes after the first, empty one.
      const idleAgain = () => act(async () => idle.splice(0).forEach((run) => run()));
      await idleAgain();
      // Time has to pass between the two idle moments for the save that carries the list to be
      // queued.
      await act(() => jest.advanceTimersByTimeAsync(1500));
      await idleAgain();
      await waitFor(async () => expect(await AsyncStorage.getItem(queryCacheKey("f1"))).toContain("Wheat"));
    } finally {
      // Puts the real idle functions back even when a check fails, since later tests share the
      // same global object.
      Object.assign(global, saved);
    }
  });

  it("drops a copy kept for anyone but the user found at start", async () => {
    // Stamped with the current time, so age cannot be the reason this copy goes; only its owner
    // can.
    await AsyncStorage.setItem(queryCacheKey("someone-else"), JSON.stringify({ timestamp: FIRST_START, buster: "", clientState: {} }));
    await keepFarmersAnswers();
    expect(await kept()).toEqual([queryCacheKey("f1")]);
  });
});

describe("what the device keeps", () => {
  it("keeps the lists and details, not the sellers looked up on the way", () => {
    const client = new QueryClient();
    client.setQueryData(["products", "marketplace", "d1", null, null], { entries: [], unread: 0 });
    client.setQueryData(["products", "detail", "p1"], { id: "p1" });
    client.setQueryData(["users", "f1"], { id: "f1" });
    // The second part of each key is enough to tell them apart: marketplace and detail for the
    // products, f1 for the seller, which must be missing.
    const keys = dehydrate(client, { shouldDehydrateQuery: keptOnDevice }).queries.map((q) => q.queryKey[1]);
    // Sorted because the order of the queries in the cache does not matter here.
    expect(keys.sort()).toEqual(["detail", "marketplace"]);
  });
});
