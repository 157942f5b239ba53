/*
 * Renders the notifications screen against a fake server and checks what it shows, where it
 * navigates and which requests it sends, in what order. Server behaviour comes from two variables
 * shared by the tests: the list to return, and an optional override that answers before the
 * defaults. Both are read when a request arrives, so a test can change them between two loads of
 * the same screen. They must be set before the render or press that triggers the request, and are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import Svg from "react-native-svg";

import type { Notification } from "../../../api/records";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { groundOf, markContrast } from "../../../test/contrast";
import { setMoreContrast } from "../../../ui/palette";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply, type FakeRequest } from "../../../test/fakeFetch";
import { createQueryClient } from "../../../queries/queryClient";
import { currentRoute, makeQueryClient, makeUser, renderRoute } from "../../../test/render";
import { NotificationsScreen } from "../NotificationsScreen";

const en = (key: TxKey) => lookup(TABLES.en, key);
const user = makeUser({ id: "u1" });

let fake: FakeFetch;
let list: Notification[];
/**
 * Returning undefined falls through to the default replies, so an override can target one path and
 * leave the rest working.
 */
let override: ((request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined) | undefined;

// The moment the tests' lists arrive; the clock is pinned to it where an age is read.
const NOW = Date.UTC(2025, 2, 5, 10, 0);

/**
 * The given fields are spread last, so they win over the defaults; without them a notification is
 * an unread message created at NOW.
 */
function notification(fields: Partial<Notification> & Pick<Notification, "id">): Notification {
  return { type: "message", title: `Title ${fields.id}`, body: "Body", read: false, createdAt: new Date(NOW).toISOString(), ...fields };
}

beforeEach(() => {
  override = undefined;
  list = [];
  fake = installFakeFetch(async (request) => {
    // Awaiting here lets an override hand back a pending promise and hold a reply open for as long
    // as the test needs.
    const overridden = await override?.(request);
    if (overridden) return overridden;
    const { method, path } = request;
    if (method === "PUT" && path === "/notifications/read-all/u1") return { body: { ok: true } };
    if (method === "PUT" && path.startsWith("/notifications/")) return { body: { ok: true } };
    if (method === "GET" && path === "/notifications/user/u1") return { body: list };
    // An unexpected request gets a 404, so it cannot pass for a successful load.
    return { status: 404, body: {} };
  });
});
// The fetch, the Date spy, the clock and the contrast setting all outlive a single test and would
// leak into the next one.
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setMoreContrast(false);
});

const trail = () => fake.requests.map((r) => `${r.method} ${r.path}`);

describe("the notification list", () => {
  it("marks all read before it lists, and offers to mark all only while something is unread", async () => {
    list = [notification({ id: "n1", read: true }), notification({ id: "n2", read: true, type: "whatever" })];
    await renderRoute("Notifications", NotificationsScreen, { user });
    await screen.findByText("Title n1");
    expect(trail()).toEqual(["PUT /notifications/read-all/u1", "GET /notifications/user/u1"]);
    expect(screen.queryByRole("button", { name: en("notification.markAllRead") })).toBeNull();

    list = [notification({ id: "n3" })];
    await act(async () => {
      // Calls the pull-to-refresh handler directly. The lookup throws unless exactly one element
      // has refreshing set to false, so the earlier load must have settled first.
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: en("notification.markAllRead") })));
    // The press sends its own mark, then the reload sends mark and list again. Without that
    // separate mark the last three would be GET, PUT, GET, because the refresh before it ended in
    // a GET.
    expect(trail().slice(-3)).toEqual(["PUT /notifications/read-all/u1", "PUT /notifications/read-all/u1", "GET /notifications/user/u1"]);
  });

  it("fetches nothing when marking all read fails, and shows no empty text before a load succeeded", async () => {
    override = () => ({ status: 500, body: {} });
    await renderRoute("Notifications", NotificationsScreen, { user });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Flushes pending promise work so the failure has reached the screen before the absence of the
    // empty text is checked.
    await act(async () => {});
    expect(screen.queryByText(en("notification.noNotifications"))).toBeNull();
    override = undefined;
    await act(async () => {
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    // The list is still empty from the setup, so the first successful load is what brings up the
    // empty text.
    expect(screen.getByText(en("notification.noNotifications"))).toBeTruthy();
  });

  it("does not send a failed load's mark again by itself, even with the app's own retrying client", async () => {
    // Must come before the render, so that a retry timer would be set on the fake clock.
    jest.useFakeTimers();
    override = () => ({ status: 500, body: {} });
    await renderRoute("Notifications", NotificationsScreen, { user, queryClient: createQueryClient() });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Past the client's first retry delay of one second.
    await act(() => jest.advanceTimersByTimeAsync(1300));
    expect(trail()).toEqual(["PUT /notifications/read-all/u1"]);
  });

  // Each row gives the notification's data, then the expected route and its params. With both ids
  // present the chat wins and the product id is not passed on; without data the screen stays where
  // it is.
  it.each([
    ["the chat first", { chatId: "c9", productId: "p9" }, "Chat", { chatId: "c9" }],
    ["the listing", { productId: "p9" }, "ProductDetail", { productId: "p9" }],
    ["nothing", undefined, "Notifications", undefined],
  ])("opens %s after marking the tapped one read, then reloads", async (_case, data, route, params) => {
    list = [notification({ id: "n1", data })];
    const { navigation } = await renderRoute("Notifications", NotificationsScreen, { user });
    // Holds the mark's reply open, so the test can see that no navigation happens until the server
    // has answered.
    const mark = deferred<FakeReply>();
    override = ({ path }) => (path === "/notifications/n1/read" ? mark.promise : undefined);
    fireEvent.press(await screen.findByRole("button", { name: "Title n1" }));
    expect(currentRoute(navigation)).toBe("Notifications");
    await act(async () => mark.resolve({ body: {} }));

    expect(currentRoute(navigation)).toBe(route);
    expect(navigation.current?.getCurrentRoute()?.params).toEqual(params);
    await waitFor(() => expect(fake.calls("GET", "/notifications/user/u1")).toHaveLength(2));
    await act(async () => {});
    // The first load already sent a read-all, so the last one belongs to the reload: read-all,
    // list, n1/read, read-all, list puts the tapped mark at 2 and the reload's at 3.
    expect(trail().indexOf("PUT /notifications/n1/read")).toBeLessThan(trail().lastIndexOf("PUT /notifications/read-all/u1"));
  });

  it("does nothing more when marking the tapped one fails", async () => {
    list = [notification({ id: "n1", data: { chatId: "c9" } })];
    const { navigation } = await renderRoute("Notifications", NotificationsScreen, { user });
    override = ({ path }) => (path === "/notifications/n1/read" ? { status: 500, body: {} } : undefined);
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Title n1" })));
    expect(currentRoute(navigation)).toBe("Notifications");
    // The one GET is the initial load; a failed mark triggers neither navigation nor reload.
    expect(fake.calls("GET", "/notifications/user/u1")).toHaveLength(1);
  });

  it("shows each row's age and leaves out an unreadable one", async () => {
    jest.spyOn(Date, "now").mockReturnValue(NOW);
    // The first row is 301 seconds old, which rounds down to five minutes; the second has a date
    // that cannot be parsed.
    list = [
      notification({ id: "n1", read: true, createdAt: new Date(NOW - 5 * 60_000 - 1000).toISOString() }),
      notification({ id: "n2", read: true, createdAt: "soon" }),
    ];
    await renderRoute("Notifications", NotificationsScreen, { user });
    await screen.findByText("5m ago");
    // Matching "Just now" as well catches an unreadable date being shown as a fresh one.
    expect(screen.getAllByText(/ago|Just now/)).toHaveLength(1);
  });

  it("words each notification in the language shown, from its facts, and keeps the stored texts where it cannot", async () => {
    // The offer carries its facts in data and gets worded in Hindi, unit included; the rating has
    // none and keeps its stored title.
    list = [
      notification({
        id: "n1",
        type: "offer",
        title: "New offer: ₹2,140/Quintal",
        body: "Suresh Traders offered ₹2,140/Quintal for Sharbati Wheat.",
        data: { chatId: "c1", senderName: "Suresh Traders", amount: 2140, unit: "quintal", listingTitle: "Sharbati Wheat" },
      }),
      notification({ id: "n2", type: "rating", title: "Rated", body: "Someone rated you" }),
    ];
    await renderRoute("Notifications", NotificationsScreen, { user, locale: "hi" });
    await screen.findByText("नया ऑफर ");
    expect(screen.getByText("Suresh Traders ने Sharbati Wheat के लिए ₹2,140/क्विंटल का ऑफर दिया ")).toBeTruthy();
    expect(screen.queryByText(/New offer/)).toBeNull();
    expect(screen.getByText("Rated ")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^नया ऑफर, Suresh Traders ने/ })).toBeTruthy();
  });

  it.each([
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])("draws every type's mark at 3:1 at least on its disc (more contrast: %p, read: %p)", async (more, read) => {
    // Set before rendering so the colours are picked under the contrast being tested.
    setMoreContrast(more);
    const types = ["message", "offer", "listing_approved", "listing_rejected", "offer_accepted", "offer_rejected", "price_alert"];
    list = types.map((type) => notification({ id: type, type, read }));
    await renderRoute("Notifications", NotificationsScreen, { user });
    await screen.findByText("Title offer ");
    const marks = screen.UNSAFE_getAllByType(Svg).filter((svg) => svg.props.width === 22);
    // Guards the next check: if the width filter matched no marks, the list of failures would be
    // empty and pass without testing anything.
    expect(marks).toHaveLength(list.length);
    // Failing marks become "stroke on ground" strings, so a failed run names the colour pairs; a
    // ratio of exactly 3 passes.
    expect(marks.filter((mark) => markContrast(mark) < 3).map((mark) => `${mark.props.stroke} on ${groundOf(mark)}`)).toEqual([]);
  });

  it("asks again at every opening, also with a copy of it in the cache", async () => {
    list = [notification({ id: "n1", title: "Old one" })];
    // One client serves both renders, so the first list is still cached when the screen opens
    // again.
    const queryClient = makeQueryClient();
    const first = await renderRoute("Notifications", NotificationsScreen, { user, queryClient });
    await screen.findByText("Old one ");
    first.unmount();
    list = [notification({ id: "n2", title: "New one" }), ...list];
    await renderRoute("Notifications", NotificationsScreen, { user, queryClient });
    await screen.findByText("New one ");
    expect(fake.calls("GET", "/notifications/user/u1")).toHaveLength(2);
  });
});
