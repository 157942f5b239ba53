/*
 * Checks the chat list through its real route against a fake backend: what a row says, how rows
 * are ordered, and what stays on screen when loads fail. A test fills the backend with `start`,
 * renders for a farmer or a dealer, and may then set `override` to change the answers of later
 * requests. Rows are compared by their accessibility labels, which carry their whole content in
 * order.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Chat } from "../../../api/records";
import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { chat, chatBackend, message, type Override } from "../../../test/chatBackend";
import { installFakeFetch, type FakeFetch } from "../../../test/fakeFetch";
import { currentRoute, makeQueryClient, makeUser, renderRoute } from "../../../test/render";
import { ChatListScreen } from "../ChatListScreen";

/**
 * Looks texts up in the app's own English table, so a reworded translation does not break the
 * tests that use it.
 */
const en = (key: TxKey) => lookup(TABLES.en, key);
const farmerUser = makeUser({ id: "f1", role: "farmer" });
const dealerUser = makeUser({ id: "d1", role: "dealer" });

let fake: FakeFetch;
/**
 * The object stays the same for the whole run and only `current` changes, so a backend already
 * installed follows a test's later changes.
 */
const override: { current?: Override } = {};

/**
 * Clears the previous test's override before installing, which is why a test sets its own after
 * this call.
 */
function start(chats: Chat[]) {
  override.current = undefined;
  fake = installFakeFetch(chatBackend({ chats }, override));
}

// Puts back what `installFakeFetch` replaced, so that the next test starts from its own fake.
afterEach(() => fake.restore());

/**
 * Covers all buttons on the screen in drawing order, so comparing it to a list also proves that no
 * other button is there.
 */
const rowNames = () => screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);

describe("the chat list", () => {
  it("builds a row per chat, newest activity first, with offers, fallbacks and no price for a missing product", async () => {
    start([
      chat({ id: "c1", createdAt: "2025-03-01T08:00:00Z" }),
      chat({
        id: "c2",
        messages: [message({ id: "m1", senderId: "f1", type: "offer", offerAmount: 214000, createdAt: "2025-03-06T09:00:00Z" })],
      }),
      chat({ id: "c3", dealerId: "gone", productId: "gone", messages: [message({ id: "m2", senderId: "gone", text: "Ready?" })] }),
    ]);
    const { navigation } = await renderRoute("ChatList", ChatListScreen, { user: farmerUser });
    await screen.findByText("Offer: ₹2,14,000");

    // Each row is named by all it shows, in order; the "?" in place of an initial says nothing.
    expect(rowNames()).toEqual([
      "S, Suresh Traders, 6 Mar, Sharbati Wheat, ₹2,375, Offer: ₹2,14,000",
      "Unknown, 5 Mar, Product, Ready?",
      "S, Suresh Traders, 1 Mar, Sharbati Wheat, ₹2,375, No messages yet",
    ]);
    expect(screen.getByText("No messages yet")).toBeTruthy();
    expect(screen.getByText("Ready?")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
    // Two prices for three chats: the row whose product is missing shows none.
    expect(screen.getAllByText("₹2,375")).toHaveLength(2);
    // One read of the list, then the other side before the product, per chat.
    const byChat = fake.requests.map((r) => r.path);
    expect(byChat[0]).toBe("/chats/user/f1");
    expect(byChat.indexOf("/users/gone")).toBeLessThan(byChat.indexOf("/products/gone"));

    fireEvent.press(screen.getByRole("button", { name: "Unknown, 5 Mar, Product, Ready?" }));
    expect(currentRoute(navigation)).toBe("Chat");
    // The route carries just the chat's id; the chat screen loads the rest itself.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ chatId: "c3" });
  });

  it.each([
    ["farmer", farmerUser],
    ["dealer", dealerUser],
  ])("shows the %s the empty texts only once a load has succeeded", async (_role, user) => {
    // An empty list and a failed load both leave nothing to draw, so the backend fails first and
    // is then repaired, to show that the screen tells them apart.
    start([]);
    override.current = () => ({ status: 500, body: {} });
    await renderRoute("ChatList", ChatListScreen, { user });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // The request being recorded does not mean its failure has been handled; the empty `act` lets
    // the pending promises and renders finish before the checks.
    await act(async () => {});
    expect(screen.getByLabelText(en("app.loading"))).toBeTruthy();
    expect(screen.queryByText(en("chat.noConversations"))).toBeNull();

    override.current = undefined;
    await act(async () => {
      // A pull gesture cannot be made here, so the refresh control is found by its prop and its
      // handler is called directly.
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByText(en("chat.noConversations"))).toBeTruthy();
    expect(screen.getByText(en("chat.chatsAppearHere"))).toBeTruthy();

    // A later failed load still knows the list was empty: no spinner again.
    override.current = () => ({ status: 500, body: {} });
    await act(async () => {
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByText(en("chat.noConversations"))).toBeTruthy();
  });

  it("abandons the whole load when one lookup fails, keeping the rows it had", async () => {
    start([chat({ id: "c1" })]);
    await renderRoute("ChatList", ChatListScreen, { user: dealerUser });
    await screen.findByText("No messages yet");

    // Only the product lookup fails; undefined leaves the other requests to the normal backend.
    override.current = ({ path }) => (path === "/products/p1" ? { status: 500, body: {} } : undefined);
    await act(async () => {
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    // Two reads, the opening and the pull, prove that the refresh did run and that the row below
    // survived it.
    expect(fake.calls("GET", "/chats/user/d1")).toHaveLength(2);
    expect(rowNames()).toEqual(["R, Ramesh Kumar, 1 Mar, Sharbati Wheat, ₹2,375, No messages yet"]);
  });

  it("asks again at every opening, also with a copy of it in the cache", async () => {
    const chats = [chat({ messages: [message({ id: "m1", senderId: "d1", text: "Offer: ₹2,380/Quintal" })] })];
    start(chats);
    const queryClient = makeQueryClient();
    const first = await renderRoute("ChatList", ChatListScreen, { user: farmerUser, queryClient });
    await screen.findByRole("button", { name: /Offer: ₹2,380\/Quintal/ });
    first.unmount();
    // The backend holds this same chat, so changing it in place alters what the second opening
    // reads, while the shared query client still has the old text.
    chats[0].messages = [message({ id: "m2", senderId: "d1", text: "Sorry, no offer yet" })];
    await renderRoute("ChatList", ChatListScreen, { user: farmerUser, queryClient });
    await screen.findByRole("button", { name: /Sorry, no offer yet/ });
    expect(fake.calls("GET", "/chats/user/f1")).toHaveLength(2);
  });
});

describe("in Hindi", () => {
  it("writes a row's day in Hindi", async () => {
    // The message's time, 6 March, dates the row, as in the first test, where it outranks the
    // chat's creation day.
    start([chat({ messages: [message({ id: "m1", senderId: "d1", createdAt: "2025-03-06T09:00:00Z" })] })]);
    await renderRoute("ChatList", ChatListScreen, { user: farmerUser, locale: "hi" });
    expect(await screen.findByText("6 मार्च")).toBeTruthy();
    expect(screen.queryByText(/Mar/)).toBeNull();
  });
});
