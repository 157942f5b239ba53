import { act, fireEvent, screen } from "@testing-library/react-native";

import { TABLES, type TxKey } from "../../i18n/tables";
import { lookup } from "../../i18n/lookup";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../test/render";
import { DealerTabNavigator } from "../DealerTabNavigator";
import { FarmerTabNavigator } from "../FarmerTabNavigator";

// Both homes ask for the notification count on their own load; the counts
// here are the bar's poll alone.
jest.mock("../../screens/listings/MarketplaceScreen", () => ({ MarketplaceScreen: () => null }));
jest.mock("../../screens/listings/FarmerDashboardScreen", () => ({ FarmerDashboardScreen: () => null }));

const en = (key: TxKey) => lookup(TABLES.en, key);
const farmer = makeUser({ id: "f1", role: "farmer" });
const dealer = makeUser({ id: "d1", role: "dealer" });

let fake: FakeFetch;
let counts: { chats: number; notifications: number };
let failing: boolean;

function countReply(count: number): FakeReply {
  return failing ? { status: 500, body: { error: "down" } } : { body: { count } };
}

beforeEach(() => {
  jest.useFakeTimers();
  counts = { chats: 0, notifications: 0 };
  failing = false;
  fake = installFakeFetch(({ method, path }) => {
    if (method === "GET" && path.startsWith("/chats/unread/")) return countReply(counts.chats);
    if (method === "GET" && path.startsWith("/notifications/unread/")) return countReply(counts.notifications);
    return undefined;
  });
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const chatCalls = () => fake.calls("GET", "/chats/unread/").length;
const notificationCalls = () => fake.calls("GET", "/notifications/unread/").length;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: label }));
  });
}

const bellLabel = (badge?: string) => (badge ? `${en("notification.title")}, ${badge}` : en("notification.title"));

describe("the unread counts poll", () => {
  it("loads at once and every 30 s while the bar is the visible root screen, and never after unmount", async () => {
    const { navigation, unmount } = await renderRoute("FarmerTabs", FarmerTabNavigator, { user: farmer });
    expect(chatCalls()).toBe(1);
    expect(notificationCalls()).toBe(1);
    expect(fake.requests.map((r) => r.path)).toEqual(["/chats/unread/f1", "/notifications/unread/f1"]);

    await advance(29999);
    expect(chatCalls()).toBe(1);
    await advance(1);
    expect([chatCalls(), notificationCalls()]).toEqual([2, 2]);

    // Switching tabs keeps the bar focused: no extra load, the rhythm goes on.
    await press(en("app.chats"));
    expect(chatCalls()).toBe(2);
    await advance(30000);
    expect(chatCalls()).toBe(3);

    await press(bellLabel());
    expect(currentRoute(navigation)).toBe("Notifications");
    await advance(120000);
    expect([chatCalls(), notificationCalls()]).toEqual([3, 3]);

    counts = { chats: 2, notifications: 0 };
    await act(async () => navigation.current?.goBack());
    expect(currentRoute(navigation)).toBe("FarmerChats");
    expect([chatCalls(), notificationCalls()]).toEqual([4, 4]);
    expect(screen.getByRole("button", { name: `2, ${en("app.chats")}` })).toBeTruthy();

    unmount();
    await advance(120000);
    expect(chatCalls()).toBe(4);
  });

  it("keeps the last counts silently while the backend fails, and skips the second request", async () => {
    const error = jest.spyOn(console, "error");
    counts = { chats: 4, notifications: 3 };
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    await press(en("app.chats"));
    expect(screen.getByRole("button", { name: bellLabel("3") })).toBeTruthy();

    failing = true;
    counts = { chats: 9, notifications: 9 };
    await advance(30000);
    await advance(30000);
    expect(chatCalls()).toBe(3);
    expect(notificationCalls()).toBe(1);
    expect(screen.getByRole("button", { name: `4, ${en("app.chats")}` })).toBeTruthy();
    expect(screen.getByRole("button", { name: bellLabel("3") })).toBeTruthy();
    expect(error).not.toHaveBeenCalled();

    failing = false;
    await advance(30000);
    expect(screen.getByRole("button", { name: `9, ${en("app.chats")}` })).toBeTruthy();
    expect(screen.getByRole("button", { name: bellLabel("9") })).toBeTruthy();
    error.mockRestore();
  });

  it("asks nothing without a signed-in user", async () => {
    await renderRoute("FarmerTabs", FarmerTabNavigator, { user: null });
    await advance(60000);
    expect(fake.requests).toHaveLength(0);
  });
});

describe.each([
  ["farmer", "FarmerTabs", FarmerTabNavigator, farmer],
  ["dealer", "DealerTabs", DealerTabNavigator, dealer],
] as const)("the %s's badges", (_role, route, Navigator, user) => {
  it.each([
    [0, 0, null, null],
    [12, 7, "12", "7"],
    [130, 10, "130", "9+"],
  ])("shows %i unread chats and %i notifications as %p and %p", async (chats, notifications, tabBadge, bellBadge) => {
    counts = { chats, notifications };
    await renderRoute(route, Navigator, { user });
    await press(en("app.chats"));

    const chatsTab = screen.getByRole("button", { name: tabBadge ? `${tabBadge}, ${en("app.chats")}` : en("app.chats") });
    const bell = screen.getByRole("button", { name: bellLabel(bellBadge ?? undefined) });
    if (tabBadge) expect(chatsTab).toHaveTextContent(tabBadge, { exact: false });
    if (bellBadge) expect(bell).toHaveTextContent(bellBadge);
    else expect(bell).toHaveTextContent("");
    expect(screen.queryByText("0")).toBeNull();
  });
});

describe("the farmer's Add tab", () => {
  it("opens the add screen over the bar and leaves the tab selected before", async () => {
    const { navigation } = await renderRoute("FarmerTabs", FarmerTabNavigator, { user: farmer });
    await press(en("app.myListings"));
    await press(en("app.add"));
    expect(currentRoute(navigation)).toBe("AddProduct");

    await act(async () => navigation.current?.goBack());
    expect(currentRoute(navigation)).toBe("MyListings");
    expect(screen.getByRole("button", { name: en("app.myListings"), selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: en("app.add"), selected: false })).toBeTruthy();
  });
});
