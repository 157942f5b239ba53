/*
 * Exercises the chat screen from request to drawn text: loading, sending, offers and their
 * answers, polling, blocking, rating and the deal slip. The screen runs in its real route with the
 * real hooks, and only the network is replaced, by a backend that answers from `records`. Tests
 * change `records` to play the other side, set `override` to delay or fail chosen requests, and
 * then compare both the screen and the recorded requests. Replies held by `deferred` keep a write
 * under way while the busy state is checked.
 */
import { focusManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Share, TextInput as RNTextInput } from "react-native";

import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { makeQueryClient, makeUser, renderRoute } from "../../../test/render";
import { textContrast } from "../../../test/contrast";
import { ChatScreen } from "../ChatScreen";
import { chat, chatBackend, message, WHEAT, type Override } from "../../../test/chatBackend";
import type { Chat } from "../../../api/records";
import { getOfferRating } from "../../../utils/offers";
import { BAND_COLORS } from "../chat/OfferPanel";

/**
 * Expected texts come from the app's English table; where a test spells a text out instead, the
 * filled-in values or the capitals are part of what it checks.
 */
const en = (key: TxKey) => lookup(TABLES.en, key);
/**
 * The ids match the two sides of the chats built by `chat()`, so the farmer and the dealer each
 * see the other as the other side.
 */
const farmerUser = makeUser({ id: "f1", role: "farmer", fullName: "Ramesh Kumar" });
const dealerUser = makeUser({ id: "d1", role: "dealer", fullName: "Suresh Traders" });

let fake: FakeFetch;
/**
 * Kept outside `start` so that a test can add a message or change a status after the screen has
 * opened; the next load of the chat then returns it.
 */
let records: { chats: Chat[] };
/**
 * A fixed holder whose `current` is swapped during a test. A function returning undefined lets
 * that request through to the normal backend.
 */
const override: { current?: Override } = {};

/**
 * Resets the override, so a test that needs one sets it after this call. It must run before the
 * screen is rendered, or the first load would have no backend.
 */
function start(chats: Chat[]) {
  records = { chats };
  override.current = undefined;
  fake = installFakeFetch(chatBackend(records, override));
}

// Takes the fake away after each test, along with the requests it recorded, so counts such as
// `chatLoads()` begin at zero.
afterEach(() => fake.restore());

/**
 * Waits for the product's name, which appears only once chat and product are both there. Tests
 * whose load is held back or lacks its product render the route themselves, as this wait would
 * fail.
 */
async function openChat(user = dealerUser, locale: "en" | "hi" = "en") {
  const rendered = await renderRoute("Chat", ChatScreen, { user, locale, params: { chatId: "c1" } });
  await screen.findByText("Sharbati Wheat");
  return rendered;
}

// The chat itself, not its rating beneath the same path.
const chatLoads = () => fake.calls("GET", "/chats/c1").filter((r) => r.path === "/chats/c1").length;
/**
 * The bodies of the messages sent, in order. Comparing the whole list also proves that nothing was
 * sent twice.
 */
const posts = () => fake.calls("POST", "/chats/c1/messages").map((r) => r.body);
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Finds the general failure text alone. A write refused because of a block shows a different text,
 * so this being null does not mean that the write succeeded.
 */
const notice = () => screen.queryByText(en("auth_extra.somethingWrong"));
// A write under way reaches the screen's controls once its state is handed over.
const settle = () => act(async () => undefined);

describe("loading a chat", () => {
  it("reads the chat, whom the user blocked, the other side and the product, then marks it read, and titles the header", async () => {
    start([chat()]);
    await openChat();
    // The exact list fixes the order too: the chat names its other side and product, so it has to
    // come first, and the read mark follows the load.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /chats/c1",
      "GET /blocks",
      "GET /users/f1",
      "GET /products/p1",
      "PUT /chats/c1/read",
    ]);
    expect(fake.calls("PUT", "/chats/c1/read")[0].body).toEqual({ userId: "d1" });
    // The name is looked for as a `title` prop because it belongs to the header, not to the texts
    // of the screen's body.
    expect(screen.UNSAFE_getAllByProps({ title: "Ramesh Kumar" }).length).toBeGreaterThan(0);
    expect(screen.getByText("₹2,375")).toBeTruthy();
  });

  it("drops the answers for a chat that is no longer the one shown", async () => {
    start([
      chat({ messages: [message({ id: "m1", senderId: "f1", text: "About the first" })] }),
      chat({ id: "c2", messages: [message({ id: "m2", senderId: "f1", text: "About the second" })] }),
    ]);
    // Holds back the first chat's answer while the route moves on to the second, so that it
    // arrives for a chat no longer shown.
    const first = deferred<FakeReply>();
    override.current = ({ method, path }) => (method === "GET" && path === "/chats/c1" ? first.promise : undefined);
    const { navigation } = await renderRoute("Chat", ChatScreen, { user: dealerUser, params: { chatId: "c1" } });
    await act(async () => navigation.current?.setParams({ chatId: "c2" }));
    await screen.findByText("About the second");

    // The late answer is delivered in full, so the checks below see what the screen does with it,
    // not merely that it is still pending.
    await act(async () => first.resolve({ body: records.chats[0] }));
    expect(screen.getByText("About the second")).toBeTruthy();
    expect(screen.queryByText("About the first")).toBeNull();
    expect(fake.calls("PUT", "/chats/c2/read")).toHaveLength(1);
    // Marking the first chat read would tell the backend that the user saw messages that were
    // never drawn.
    expect(fake.calls("PUT", "/chats/c1/read")).toHaveLength(0);
  });

  it("stays on the loading text when the product is gone", async () => {
    start([chat({ productId: "gone" })]);
    await renderRoute("Chat", ChatScreen, { user: dealerUser, params: { chatId: "c1" } });
    // The read mark comes after the load, so waiting for it proves that the loading text is the
    // final state and not just an early one.
    await waitFor(() => expect(fake.calls("PUT", "/chats/c1/read")).toHaveLength(1));
    expect(screen.getByText(en("app.loading"))).toBeTruthy();
  });
});

describe("an empty chat", () => {
  it("offers the quick questions and the banner only while empty, and the banner only in the questions mode", async () => {
    start([chat()]);
    await openChat();
    expect(screen.getByRole("tab", { name: "QUESTIONS" })).toBeTruthy();
    expect(screen.getByText(en("chat.chatToKnow"))).toBeTruthy();
    expect(button(en("chat.isAvailable"))).toBeEnabled();

    fireEvent.press(screen.getByRole("tab", { name: "MAKE OFFER" }));
    expect(screen.queryByText(en("chat.chatToKnow"))).toBeNull();
    fireEvent.press(screen.getByRole("tab", { name: "QUESTIONS" }));

    // The send is left hanging so that the time between the tap and the answer can be examined.
    const reply = deferred<FakeReply>();
    override.current = ({ method }) => (method === "POST" ? reply.promise : undefined);
    fireEvent.press(button(en("chat.isAvailable")));
    // A second chip is pressed before the screen has drawn its busy state, so a disabled button
    // cannot yet stop it. The single request counted below shows that the write itself is guarded.
    fireEvent.press(button(en("chat.hello")));
    await settle();
    expect(button(en("chat.hello"))).toBeDisabled();
    override.current = undefined;
    await act(async () => {
      // The overridden POST stores nothing, so the message is added by hand, and before the reply
      // is released, because the reload that follows the reply must find it.
      records.chats[0].messages.push(message({ id: "m1", senderId: "d1", text: en("chat.isAvailable") }));
      reply.resolve({ status: 201, body: {} });
    });

    expect(fake.calls("POST", "/chats/c1/messages")).toHaveLength(1);
    expect(posts()[0]).toMatchObject({ senderId: "d1", text: "Is it available?", type: "text" });
    await screen.findByText("Is it available?");
    // One message is enough to take the chips away, even though the composer stays in the
    // questions mode.
    expect(screen.queryByRole("button", { name: en("chat.hello") })).toBeNull();
    expect(screen.queryByText(en("chat.chatToKnow"))).toBeNull();
  });

  it("shows the farmer the same chips under the farmer's tab names", async () => {
    start([chat()]);
    await openChat(farmerUser);
    // The tab names depend on the role: the dealer's "QUESTIONS" and "MAKE OFFER" read "CHAT" and
    // "SEND NEW OFFER" for the farmer.
    expect(screen.getByRole("tab", { name: "CHAT" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "SEND NEW OFFER" })).toBeTruthy();
    expect(button(en("chat.canDeliver"))).toBeTruthy();
  });
});

describe("sending a text", () => {
  it("sends the trimmed text once however often it is tapped, then empties the composer and reloads", async () => {
    start([chat({ messages: [message({ id: "m1", senderId: "f1" })] })]);
    await openChat();
    const reply = deferred<FakeReply>();
    override.current = ({ method }) => (method === "POST" ? reply.promise : undefined);

    // Blanks alone count as empty, so the button stays disabled.
    fireEvent.changeText(screen.getByLabelText(en("chat.typeQuestion")), "   ");
    expect(button(en("chat.send"))).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(en("chat.typeQuestion")), "  Price for 10 quintal?  ");
    fireEvent.press(button(en("chat.send")));
    // Both presses fall into the same moment, before the busy state has been handed to the button;
    // the single body expected below shows that the second one was dropped.
    fireEvent.press(button(en("chat.send")));
    await settle();
    expect(button(en("chat.send"))).toBeDisabled();

    override.current = undefined;
    await act(async () => reply.resolve({ status: 201, body: {} }));
    // The outer blanks are gone and the amount is an explicit null, since a plain text carries no
    // offer.
    expect(posts()).toEqual([{ senderId: "d1", text: "Price for 10 quintal?", type: "text", offerAmount: null }]);
    // Two loads: the opening and the reload after the send.
    await waitFor(() => expect(chatLoads()).toBe(2));
    // Nothing new from the other side since the mark of the opening.
    expect(fake.calls("PUT", "/chats/c1/read")).toHaveLength(1);
    await waitFor(() => expect(screen.getByLabelText(en("chat.typeQuestion"))).toHaveProp("value", ""));
  });

  it("keeps the text after a failed send, says so, and lets the user try again", async () => {
    start([chat({ messages: [message({ id: "m1", senderId: "f1" })] })]);
    await openChat();
    // The override looks at the method alone, so sends fail while loads go on working.
    override.current = ({ method }) => (method === "POST" ? { status: 500, body: {} } : undefined);
    fireEvent.changeText(screen.getByLabelText(en("chat.typeQuestion")), "Still there?");
    await act(async () => fireEvent.press(button(en("chat.send"))));

    expect(notice()).toBeTruthy();
    expect(screen.getByLabelText(en("chat.typeQuestion"))).toHaveProp("value", "Still there?");
    expect(button(en("chat.send"))).toBeEnabled();
    // Still the one load of the opening: a failed send changed nothing on the backend, so there is
    // nothing to fetch.
    expect(chatLoads()).toBe(1);

    // With the backend working again, the kept text goes out on a second press without being
    // retyped, and the success clears the notice.
    override.current = undefined;
    await act(async () => fireEvent.press(button(en("chat.send"))));
    await screen.findByText("Still there?");
    expect(notice()).toBeNull();
  });

  it("clears the busy flag when the send went through but the reload failed", async () => {
    start([chat()]);
    await openChat();
    // The send passes and the reload after it fails. A busy flag that waited for a good reload
    // would leave the chat locked here.
    override.current = ({ method, path }) => (method === "GET" && path === "/chats/c1" ? { status: 500, body: {} } : undefined);
    await act(async () => fireEvent.press(button(en("chat.hello"))));
    await waitFor(() => expect(chatLoads()).toBe(2));
    expect(posts()).toHaveLength(1);
    // The failed reload left the chat as it was: empty, with its chips usable again.
    await waitFor(() => expect(button(en("chat.canDeliver"))).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText(en("chat.typeQuestion")), "Hello?");
    expect(button(en("chat.send"))).toBeEnabled();
  });
});

describe("offers", () => {
  it("preselects the 90 % suggestion, rates it, and sends it with its text in the unit of the listing", async () => {
    start([chat()]);
    await openChat();
    fireEvent.press(screen.getByRole("tab", { name: "MAKE OFFER" }));
    // 90 % of the price of 2,375 is 2,137.5, which the panel offers as the nearest ten, 2,140.
    expect(screen.getByLabelText(en("chat.enterAmount"))).toHaveProp("value", "2140");
    expect(screen.getByText(en("chat.veryGoodOffer"))).toBeTruthy();
    expect(screen.getByRole("button", { name: "2,140", selected: true })).toBeTruthy();

    // Zero is no valid offer: it disables the button, and it gets no rating either, rather than
    // the lowest one.
    fireEvent.changeText(screen.getByLabelText(en("chat.enterAmount")), "0");
    expect(button("SEND")).toBeDisabled();
    expect(screen.queryByText(en("chat.lowOffer"))).toBeNull();
    // The next chip up stands for 95 %: 2,256.25 becomes 2,260, and the rating changes with it.
    fireEvent.press(button("2,260"));
    expect(screen.getByText(en("chat.greatOffer"))).toBeTruthy();
    fireEvent.press(button("2,140"));

    await act(async () => fireEvent.press(button("SEND")));
    // The offer travels twice in one message: as text with Indian digit grouping and the listing's
    // unit, and as a plain number in `offerAmount`.
    expect(posts()).toEqual([{ senderId: "d1", text: "Offer: ₹2,140/Kg", type: "offer", offerAmount: 2140 }]);
    await screen.findByText("YOU MADE AN OFFER");
    expect(screen.getByText(en("product.perKg"))).toBeTruthy();
    // Back in the questions mode; the next entry preselects again.
    expect(screen.getByLabelText(en("chat.typeQuestion"))).toBeTruthy();
  });

  it("keeps the amount and the mode when an offer fails", async () => {
    start([chat()]);
    await openChat();
    // Failing the POST after the chat has loaded leaves the user in the offer mode with the amount
    // as entered, ready to be sent again.
    override.current = ({ method }) => (method === "POST" ? { status: 500, body: {} } : undefined);
    fireEvent.press(screen.getByRole("tab", { name: "MAKE OFFER" }));
    await act(async () => fireEvent.press(button("SEND")));
    expect(notice()).toBeTruthy();
    expect(screen.getByLabelText(en("chat.enterAmount"))).toHaveProp("value", "2140");
    expect(button("SEND")).toBeEnabled();
  });

  const dealerOffer = (status?: string) =>
    message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", offerStatus: status });
  // Together with `dealerOffer` this makes up the histories in the table below. Their order in the
  // array is their order in the chat, so the last one is the newest offer.
  const farmerOffer = message({ id: "o2", senderId: "f1", type: "offer", offerAmount: 2300, text: "Offer: ₹2,300/Kg", offerStatus: "pending" });

  // The columns are the case, whether buttons are expected, the viewer and the messages. The cases
  // pin one rule: an offer can be answered when it is the newest, comes from the other side and is
  // pending or has no status.
  it.each([
    ["the dealer, on the farmer's pending counter-offer", true, dealerUser, [dealerOffer("rejected"), farmerOffer]],
    ["the dealer, on an own pending offer", false, dealerUser, [dealerOffer("pending")]],
    ["the dealer, on the farmer's offer overtaken by a newer one of his", false, dealerUser, [farmerOffer, dealerOffer("pending")]],
    ["the farmer, on an own pending offer", false, farmerUser, [farmerOffer]],
    ["the farmer, on the dealer's accepted offer", false, farmerUser, [dealerOffer("accepted")]],
    ["the farmer, on the dealer's rejected offer", false, farmerUser, [dealerOffer("rejected")]],
    ["the farmer, on the dealer's pending offer", true, farmerUser, [dealerOffer("pending")]],
    ["the farmer, on the dealer's offer without a status", true, farmerUser, [dealerOffer(undefined)]],
    ["the farmer, on the dealer's older offer under a newer pending one of his own", false, farmerUser, [dealerOffer("pending"), farmerOffer]],
  ])("shows %s the answer buttons: %p", async (_case, answers, user, messages) => {
    start([chat({ messages })]);
    await openChat(user);
    // Accept, reject and counter-offer are checked one by one, because they must appear or be
    // missing as a set.
    for (const name of [en("chat.accept"), en("chat.reject"), en("chat.newOffer")]) {
      expect(screen.queryByRole("button", { name }) !== null).toBe(answers);
    }
  });

  it("accepts by writing the status, then the answer, then reloading once", async () => {
    start([chat({ messages: [dealerOffer("pending")] })]);
    await openChat(farmerUser);
    // Holding the status write keeps the answer half done: the status is on its way and the
    // message has not been sent.
    const status = deferred<FakeReply>();
    override.current = ({ method, path }) => (method === "PUT" && path.endsWith("/offer") ? status.promise : undefined);
    fireEvent.press(button(en("chat.accept")));
    // Rejecting while the accept is under way must do nothing, or one offer would receive two
    // contrary answers.
    fireEvent.press(button(en("chat.reject")));
    await settle();
    expect(button(en("chat.accept"))).toBeDisabled();
    override.current = undefined;
    // The override answered the status write in the backend's place, so the record is changed by
    // hand before the reply is released and the reload finds the offer accepted.
    records.chats[0].messages[0].offerStatus = "accepted";
    await act(async () => status.resolve({ body: {} }));

    await screen.findByText(en("chat.accepted"));
    // Loads and read marks are filtered out, which leaves the writes of the answer in the order
    // they were sent.
    const writes = fake.requests.filter((r) => r.method !== "GET" && !r.path.endsWith("/read"));
    expect(writes.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PUT", "/chats/c1/messages/o1/offer", { status: "accepted" }],
      ["POST", "/chats/c1/messages", { senderId: "f1", text: "Offer accepted!", type: "text", offerAmount: null }],
    ]);
    // One opening and one reload: the two writes of an answer share a single reload at the end.
    expect(chatLoads()).toBe(2);
    expect(screen.getByText("Offer accepted!")).toBeTruthy();
    expect(screen.queryByRole("button", { name: en("chat.accept") })).toBeNull();
  });

  it("reloads and says so when the status was written but the answer failed", async () => {
    start([chat({ messages: [dealerOffer("pending")] })]);
    await openChat(farmerUser);
    // The status write reaches the normal backend and is stored; only the message after it fails.
    // The reload is needed here, because otherwise the card would go on offering buttons for an
    // offer already rejected.
    override.current = ({ method }) => (method === "POST" ? { status: 500, body: {} } : undefined);
    await act(async () => fireEvent.press(button(en("chat.reject"))));
    await screen.findByText(en("chat.rejected"));
    expect(chatLoads()).toBe(2);
    expect(notice()).toBeTruthy();
    expect(screen.queryByRole("button", { name: en("chat.accept") })).toBeNull();
  });

  it("sends nothing after a failed status write, and opens a counter-offer halfway from the dealer's offer to the price", async () => {
    start([chat({ messages: [dealerOffer("pending")] })]);
    await openChat(farmerUser);
    // The status write and the read mark are both PUTs, so the path of the latest recorded request
    // is checked to keep read marks out of the failure.
    override.current = ({ method }) => (method === "PUT" && !fake.requests.at(-1)?.path.endsWith("/read") ? { status: 500, body: {} } : undefined);
    await act(async () => fireEvent.press(button(en("chat.accept"))));
    // The message announcing the answer must not go out when the status was not stored, or the
    // chat would claim an acceptance that the offer does not show.
    expect(posts()).toHaveLength(0);
    expect(chatLoads()).toBe(1);
    expect(notice()).toBeTruthy();

    fireEvent.press(button(en("chat.newOffer")));
    // The dealer offered 2,140 on a price of 2,375: the price, then ¾, ½ and ¼ of the way up, in tens.
    expect(screen.getByLabelText(en("chat.enterAmount"))).toHaveProp("value", "2260");
    // The gap between offer and price is 235. Three quarters of it give 2,316.25, half gives
    // 2,257.5 and a quarter 2,198.75, shown as 2,320, 2,260 and 2,200.
    for (const chip of ["2,375", "2,320", "2,260", "2,200"]) expect(button(chip)).toBeTruthy();
    // Both shares are rounded: 120 above 2,140 is 5.6 %, and 115 below 2,375 is 4.8 %.
    expect(screen.getByText("6 % above the dealer's offer · 5 % below your price")).toBeTruthy();
    expect(screen.queryByText(en("chat.veryGoodOfferDesc"))).toBeNull();
    expect(button("SEND OFFER")).toBeEnabled();
  });

  it("lets the dealer accept the farmer's counter-offer, which then stands as the deal", async () => {
    // The dealer's own offer was rejected and the farmer's newer one is open, so the roles are
    // turned round: here the dealer is the one who answers.
    start([chat({ messages: [dealerOffer("rejected"), farmerOffer] })]);
    await openChat(dealerUser);
    await act(async () => fireEvent.press(button(en("chat.accept"))));
    await screen.findByText("Deal: ₹2,300/Kg · 5 Mar 2025");
    // The path carries the id of the counter-offer, not that of the rejected first offer.
    expect(fake.calls("PUT", "/chats/c1/messages/o2/offer")[0].body).toEqual({ status: "accepted" });
    expect(posts()).toEqual([{ senderId: "d1", text: "Offer accepted!", type: "text", offerAmount: null }]);
    expect(screen.queryByRole("button", { name: en("chat.accept") })).toBeNull();
    expect(notice()).toBeNull();
  });

  it("says so and reloads when the backend refuses an answer to an offer no longer open", async () => {
    start([chat({ messages: [dealerOffer("pending")] })]);
    await openChat(farmerUser);
    // Plays a race: the override adds the newer offer at the moment the answer arrives and then
    // refuses it, so the screen learns of that offer only by reloading.
    override.current = ({ method, path }) => {
      if (method !== "PUT" || !path.endsWith("/offer")) return undefined;
      // The dealer made a newer offer meanwhile.
      records.chats[0].messages.push(message({ id: "o9", senderId: "d1", type: "offer", offerAmount: 2200, offerStatus: "pending" }));
      return { status: 409, body: { error: "This offer can no longer be answered" } };
    };
    await act(async () => fireEvent.press(button(en("chat.reject"))));
    // A refusal with 409 reloads the chat, unlike the plain 500 of the status write above, because
    // here the screen's copy is known to be out of date.
    await waitFor(() => expect(chatLoads()).toBe(2));
    expect(notice()).toBeTruthy();
    expect(posts()).toEqual([]);
    // Only the newest offer keeps its buttons.
    await waitFor(() => expect(screen.getAllByRole("button", { name: en("chat.accept") })).toHaveLength(1));
    expect(screen.getByText("₹2,200")).toBeTruthy();
  });

  it("gives each band of the dealer's rating its colours", () => {
    // Amounts without a rating fall back to the lowest band, so the lookup finds colours in any
    // case.
    const colours = (amount: number, price: number) => BAND_COLORS[getOfferRating(amount, price)?.name ?? "low"];
    expect(colours(2375, 2375)).toEqual({ color: "#06704F", background: "#ECFDF5" });
    expect(colours(2140, 2375)).toEqual({ color: "#A44A06", background: "#FFFBEB" });
    // 900 of 1,005 is about 89.6 %, just under the 90.1 % of the line above, and already takes the
    // colours of the next band.
    expect(colours(900, 1005)).toEqual({ color: "#C74510", background: "#FFF7ED" });
    expect(colours(1, 1005)).toEqual({ color: "#BE1E1E", background: "#FEF2F2" });
  });

  it("labels an offer of a participant who cannot be found as the buyer's", async () => {
    // Neither the dealer nor the offer's sender exists on the backend, so there is no name for the
    // card or the header: the card says "BUYER" and the header falls back to the title of the chat
    // list.
    start([chat({ dealerId: "gone", messages: [message({ id: "o3", senderId: "gone", type: "offer", offerAmount: 214000 })] })]);
    await openChat(farmerUser);
    expect(screen.getByText("BUYER MADE AN OFFER")).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ title: en("app.chats") }).length).toBeGreaterThan(0);
    expect(screen.getByText("₹2,14,000")).toBeTruthy();
  });
});

describe("a chat in front", () => {
  // Focus and clock are global to the test run. Passing undefined gives the focus decision back to
  // the query library, and real timers return for the tests that follow.
  afterEach(() => {
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  it("asks again every 5 seconds while the app is in the foreground, cheaply, and marks read only what the other side wrote since", async () => {
    // The fake clock has to be in place before the screen renders, so that the polling timer is
    // created on it.
    jest.useFakeTimers();
    start([chat({ messages: [message({ id: "m1", senderId: "f1", text: "Namaste" })] })]);
    await openChat(dealerUser);
    // Lists the requests made after a remembered position, so each phase of the test is judged by
    // its own traffic.
    const since = (from: number) => fake.requests.slice(from).map((r) => `${r.method} ${r.path}`);

    // Nothing changed: one read answered 304, nothing else.
    let from = fake.requests.length;
    await act(async () => jest.advanceTimersByTime(5000));
    // With nothing new, the poll does not read the other side or the product again and sends no
    // read mark.
    expect(since(from)).toEqual(["GET /chats/c1"]);

    // The farmer wrote: it shows by itself, and the chat is marked read once.
    records.chats[0].messages.push(message({ id: "m2", senderId: "f1", text: "Still interested?" }));
    from = fake.requests.length;
    await act(async () => jest.advanceTimersByTime(5000));
    await screen.findByText("Still interested?");
    // A changed chat brings the full load again, and the new message from the other side is the
    // reason for the read mark at its end.
    expect(since(from)).toEqual(["GET /chats/c1", "GET /users/f1", "GET /products/p1", "PUT /chats/c1/read"]);

    // In the background nothing is asked.
    act(() => focusManager.setFocused(false));
    from = fake.requests.length;
    // Twenty seconds would hold four polls, so the empty list is no accident of timing.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(since(from)).toEqual([]);

    act(() => focusManager.setFocused(true));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(since(from)).toContain("GET /chats/c1");
    // Coming back to the foreground brings no read mark by itself, since the other side wrote
    // nothing in the meantime.
    expect(since(from)).not.toContain("PUT /chats/c1/read");
  });

  it("asks for the chat at every opening, also with a copy of it in the cache", async () => {
    start([chat({ messages: [message({ id: "m1", senderId: "d1", text: "First" })] })]);
    // Both openings share this client, so the second one starts with the first one's chat in its
    // cache.
    const queryClient = makeQueryClient();
    const { unmount } = await renderRoute("Chat", ChatScreen, { user: farmerUser, params: { chatId: "c1" }, queryClient });
    await screen.findByText("First");
    unmount();
    // Added while no screen is mounted, so neither a poll nor a reload could have fetched it
    // before the second opening.
    records.chats[0].messages.push(message({ id: "m2", senderId: "d1", text: "Written while away" }));
    await renderRoute("Chat", ChatScreen, { user: farmerUser, params: { chatId: "c1" }, queryClient });
    await screen.findByText("Written while away");
    expect(chatLoads()).toBe(2);
  });
});

describe("in Hindi", () => {
  it("names the dealer's mode tabs from the Hindi table", async () => {
    start([chat()]);
    await openChat(dealerUser, "hi");
    // The expected name is taken from the Hindi table, so the test checks which key and language
    // the tab uses, not the wording.
    expect(screen.getByRole("tab", { name: lookup(TABLES.hi, "chat.questions") })).toBeTruthy();
    expect(screen.getByRole("tab", { name: lookup(TABLES.hi, "chat.makeOffer") })).toBeTruthy();
  });

  it("writes the deal's day in Hindi", async () => {
    const accepted = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, offerStatus: "accepted" });
    start([chat({ messages: [accepted] })]);
    await openChat(farmerUser, "hi");
    // The pattern is anchored at its start only, which leaves room for more text after the date in
    // the same line.
    expect(screen.getByText(/^सौदा: ₹2,140\/किलो · 5 मार्च 2025/)).toBeTruthy();
  });
});

describe("trust in the chat", () => {
  it("shows the other side's badge, blocks them from the header, and then says so in place of the composer", async () => {
    // `as const` keeps the literal type `true`; as a property of a plain object it would widen to
    // boolean.
    const verifiedFarmer = { ...farmerUser, verification: { verified: true as const, since: "2025-03-05T10:00:00Z", role: "farmer" } };
    records = { chats: [chat()] };
    override.current = undefined;
    // Installed by hand because `start` takes chats alone, and this test needs a farmer with a
    // verification. The spread copies the reference to the chat list, so `records` still reaches
    // the same chats.
    fake = installFakeFetch(chatBackend({ ...records, users: [verifiedFarmer, dealerUser] }, override));
    await openChat();
    expect(await screen.findByText(`✓ ${en("trust.verifiedFarmer")}`)).toBeTruthy();
    expect(screen.queryByText(en("trust.blockedByYou"))).toBeNull();

    // Blocking takes two presses: the first opens the header's sheet of actions, the second picks
    // the block in it.
    await act(async () => fireEvent.press(button(en("trust.more"))));
    await act(async () => fireEvent.press(button(en("trust.block"))));
    expect(fake.calls("PUT", "/blocks/f1")).toHaveLength(1);
    expect(await screen.findByText(en("trust.blockedByYou"))).toBeTruthy();
    expect(button(en("trust.unblock"))).toBeEnabled();
    // The screen was not opened again, so the composer gave way to the blocked line as a result of
    // the block itself.
    expect(screen.queryByLabelText(en("chat.typeQuestion"))).toBeNull();
  });

  it("keeps a chat with someone the user blocked readable but closed to writes, without the tabs, until Unblock", async () => {
    // A pending offer from the other side would normally carry answer buttons, so their absence
    // below can only come from the block.
    const pending = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", offerStatus: "pending" });
    const question = message({ id: "m1", senderId: "d1", text: "Is it cleaned?" });
    records = { chats: [chat({ messages: [question, pending] })] };
    const blocks = [{ userId: "d1", fullName: "Suresh Traders", createdAt: "2025-03-05T12:00:00Z" }];
    fake = installFakeFetch(chatBackend({ ...records, blocks }, override));
    await openChat(farmerUser);
    expect(await screen.findByText(en("trust.blockedByYou"))).toBeTruthy();
    expect(screen.getByText("Is it cleaned?")).toBeTruthy();
    expect(screen.queryByLabelText(en("chat.typeQuestion"))).toBeNull();
    expect(screen.queryByRole("button", { name: en("chat.accept") })).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);

    // Lifting the block brings back the composer, the answer buttons and the tabs on the same
    // screen, without a new opening.
    await act(async () => fireEvent.press(button(en("trust.unblock"))));
    expect(fake.calls("DELETE", "/blocks/d1")).toHaveLength(1);
    expect(await screen.findByLabelText(en("chat.typeQuestion"))).toBeTruthy();
    expect(screen.queryByText(en("trust.blockedByYou"))).toBeNull();
    expect(button(en("chat.accept"))).toBeEnabled();
    fireEvent.press(screen.getByRole("tab", { name: "SEND NEW OFFER" }));
    expect(screen.getByLabelText(en("chat.enterAmount"))).toBeTruthy();
  });

  it("asks no rating and offers no prompt in a chat with someone the user blocked, and asks again after Unblock", async () => {
    const accepted = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", offerStatus: "accepted" });
    records = { chats: [chat({ messages: [accepted] })] };
    const blocks = [{ userId: "d1", fullName: "Suresh Traders", createdAt: "2025-03-05T12:00:00Z" }];
    // The backend's state is read as it was before the block: the screen alone keeps the card away.
    override.current = ({ method, path }) => (method === "GET" && path === "/chats/c1/rating" ? { body: { canRate: true } } : undefined);
    fake = installFakeFetch(chatBackend({ ...records, blocks }, override));
    await openChat(farmerUser);
    expect(await screen.findByText(en("trust.blockedByYou"))).toBeTruthy();
    // Gives a rating card the time to turn up, so that its absence is not just a check made too
    // early.
    await settle();
    expect(screen.queryByTestId("rate-deal")).toBeNull();

    const ratingLoads = fake.calls("GET", "/chats/c1/rating").length;
    await act(async () => fireEvent.press(button(en("trust.unblock"))));
    expect(await screen.findByTestId("rate-deal")).toBeTruthy();
    // Compared with the count taken before the unblock, which shows that the right to rate was
    // asked again and not taken from an earlier answer.
    expect(fake.calls("GET", "/chats/c1/rating").length).toBeGreaterThan(ratingLoads);
    // No star given yet: each still reads as a mark on the card.
    const stars = within(screen.getByTestId("rate-deal")).getAllByText("★");
    // Three to one is the least contrast that the accessibility guidelines ask of graphical marks;
    // the five results stand for the five stars.
    expect(stars.map((star) => textContrast(star) >= 3)).toEqual([true, true, true, true, true]);
  });

  it("offers an empty chat with someone the user blocked no prompt to ask", async () => {
    records = { chats: [chat()] };
    // The dealer is the viewer here, so the farmer is the one on the block list.
    const blocks = [{ userId: "f1", fullName: "Ramesh Kumar", createdAt: "2025-03-05T12:00:00Z" }];
    fake = installFakeFetch(chatBackend({ ...records, blocks }, override));
    await openChat();
    expect(await screen.findByText(en("trust.blockedByYou"))).toBeTruthy();
    expect(screen.queryByText(en("chat.chatToKnow"))).toBeNull();
  });

  it("tells the side that was blocked nothing until his message is refused, and then says why", async () => {
    start([chat()]);
    override.current = ({ method, path }) =>
      method === "POST" && path === "/chats/c1/messages" ? { status: 403, body: { error: "You cannot write to this user" } } : undefined;
    await openChat();
    // Waits until the block list has been asked for, so the missing text below is judged after
    // that request went out.
    await waitFor(() => expect(fake.calls("GET", "/blocks")).toHaveLength(1));
    expect(screen.queryByText(en("trust.blockedByYou"))).toBeNull();

    fireEvent.changeText(screen.getByLabelText(en("chat.typeQuestion")), "Still there?");
    await act(async () => fireEvent.press(button(en("chat.send"))));
    expect(await screen.findByText(en("trust.writeRefused"))).toBeTruthy();
    // A 403 gets its own text in place of the general one, so the two notices do not stand
    // together.
    expect(notice()).toBeNull();
    expect(screen.queryByText(en("trust.blockedByYou"))).toBeNull();
    // Told why, he is not invited to try again: no composer, no tabs, no Unblock of a block not his.
    expect(screen.queryByLabelText(en("chat.typeQuestion"))).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: en("trust.unblock") })).toBeNull();
  });

  it("closes the chat to the side that was blocked when his answer to an offer is refused", async () => {
    const pending = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", offerStatus: "pending" });
    start([chat({ messages: [pending] })]);
    // Refuses the status write this time, not a message: an answer to an offer must close the chat
    // just as a refused text does.
    override.current = ({ method, path }) =>
      method === "PUT" && path === "/chats/c1/messages/o1/offer" ? { status: 403, body: { error: "You cannot write to this user" } } : undefined;
    await openChat(farmerUser);
    await act(async () => fireEvent.press(button(en("chat.accept"))));
    expect(await screen.findByText(en("trust.writeRefused"))).toBeTruthy();
    expect(notice()).toBeNull();
    expect(screen.queryByRole("button", { name: en("chat.accept") })).toBeNull();
    expect(screen.queryByLabelText(en("chat.typeQuestion"))).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });

  // The card needs two things together, an accepted offer and the backend's word that the viewer
  // may rate; the second and third cases each lack one of them.
  it.each([
    ["an accepted offer the viewer may rate", "accepted", true, true],
    ["an accepted offer already rated", "accepted", false, false],
    ["an offer still pending", "pending", true, false],
  ])("asks how the deal went after %s", async (_case, status, canRate, asked) => {
    const offer = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 2140, text: "Offer: ₹2,140/Kg", offerStatus: status });
    start([chat({ messages: [offer] })]);
    // Serves the rating's read and its write beneath the same path, told apart by the method.
    override.current = ({ method, path }) => {
      if (method === "GET" && path === "/chats/c1/rating") return { body: { canRate } };
      if (method === "POST" && path === "/chats/c1/rating") return { body: { id: "r1" } };
      return undefined;
    };
    await openChat(farmerUser);
    await settle();
    expect(screen.queryByTestId("rate-deal") !== null).toBe(asked);
    // For the cases without a card the test is over; the rest fills it in and sends it.
    if (!asked) return;
    expect(screen.getByText("How was your deal with Suresh Traders?")).toBeTruthy();
    // The stars are required: sending stays disabled until one is chosen, while the comment may
    // still be empty.
    expect(button(en("trust.rateSend"))).toBeDisabled();
    fireEvent.press(screen.getByRole("radio", { name: "4 stars" }));
    fireEvent.changeText(screen.getByLabelText(en("trust.rateComment")), "  Paid on time ");
    await act(async () => fireEvent.press(button(en("trust.rateSend"))));
    // The comment is sent without its outer blanks, and the one press makes one request.
    expect(fake.calls("POST", "/chats/c1/rating").map((r) => r.body)).toEqual([{ stars: 4, comment: "Paid on time" }]);
  });
});

describe("the deal slip", () => {
  // Shared by the tests below, so a test that needs another status spreads it into a new message
  // and leaves this one alone.
  const accepted = message({ id: "o1", senderId: "d1", type: "offer", offerAmount: 24, text: "Offer: ₹24/Kg", offerStatus: "accepted" });
  const users = [
    makeUser({ id: "f1", role: "farmer", fullName: "Ramesh Kumar", district: "Jaipur", mobile: "9876543210" }),
    makeUser({ id: "d1", role: "dealer", fullName: "Suresh Traders", district: "Kota", mobile: "9123456789" }),
  ];
  // The quantity gives the slip its total: 1,500 Kg at ₹24 make ₹36,000.
  const products = [{ ...WHEAT, quantity: 1500 }];
  // The lines in the order they are shared. The first doubles as the title of the share, and the
  // sheet is checked for the others.
  const SLIP_LINES = [
    "Varsola deal slip",
    "Listing: Sharbati Wheat",
    "Quantity: 1500 Kg",
    "Agreed price: ₹24/Kg",
    "Total for 1500 Kg: ₹36,000",
    "Farmer: Ramesh Kumar, Jaipur, +91 9876543210",
    "Dealer: Suresh Traders, Kota, +91 9123456789",
    "Date: 5 Mar 2025",
    "This is what you agreed in Varsola, not a contract.",
  ];

  // Answers the rating question with no, so the rating card stays out of the deal tests, and
  // installs its own backend because the slip needs both users' districts and phone numbers.
  function startDeal(messages: Chat["messages"]) {
    records = { chats: [chat({ messages })] };
    override.current = ({ method, path }) => (method === "GET" && path === "/chats/c1/rating" ? { body: { canRate: false } } : undefined);
    fake = installFakeFetch(chatBackend({ ...records, users, products }, override));
  }

  // Undoes the spies on `Share.share`, whose prepared results would otherwise reach into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["the farmer", users[0]],
    ["the dealer", users[1]],
  ])("opens from the deal line for %s, reads the same either way, and shares as text with a confirmation", async (_who, viewer) => {
    startDeal([accepted]);
    // Reports a completed share without opening the system's dialog, which does not exist in a
    // test.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
    await openChat(viewer);
    await act(async () => fireEvent.press(button(en("deal_slip.open"))));
    // On the sheet a number never breaks after "+91"; the shared text keeps its plain blank.
    const asDrawn = { normalizer: (shown: string) => shown };
    // The default normalizer turns runs of white space, the no-break space included, into a plain
    // blank, which would hide the very difference checked here; the replacement leaves the text as
    // drawn.
    for (const line of SLIP_LINES.slice(1)) expect(screen.getByText(line.replace("+91 ", "+91\u00a0"), asDrawn)).toBeTruthy();
    // Read-only: nothing on the slip takes typing.
    expect(within(screen.getByTestId("deal-slip")).UNSAFE_queryAllByType(RNTextInput)).toHaveLength(0);

    await act(async () => fireEvent.press(button(en("deal_slip.share"))));
    // The lines go out as one message joined by line breaks, with plain blanks in the phone
    // numbers.
    expect(share.mock.calls.map(([content]) => content)).toEqual([{ title: "Varsola deal slip", message: SLIP_LINES.join("\n") }]);
    expect(screen.getByText(en("deal_slip.shared"))).toBeTruthy();
  });

  it("says nothing when the sheet was put away, and says so when sharing failed", async () => {
    startDeal([accepted]);
    // The two results are used up in order: the first press meets a dismissed dialog, the second
    // an error.
    const share = jest.spyOn(Share, "share").mockResolvedValueOnce({ action: Share.dismissedAction }).mockRejectedValueOnce(new Error("No target"));
    await openChat(users[0]);
    await act(async () => fireEvent.press(button(en("deal_slip.open"))));
    await act(async () => fireEvent.press(button(en("deal_slip.share"))));
    // A dismissed share resolves without an error, so the result's action must be looked at before
    // success is announced.
    expect(screen.queryByText(en("deal_slip.shared"))).toBeNull();
    await act(async () => fireEvent.press(button(en("deal_slip.share"))));
    expect(screen.getByText(en("deal_slip.failed"))).toBeTruthy();
    expect(share).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an offer still pending", "pending"],
    ["a rejected offer", "rejected"],
  ])("is not offered for %s", async (_case, offerStatus) => {
    startDeal([{ ...accepted, offerStatus }]);
    await openChat(users[0]);
    // The button's absence proves something only after the screen has come to rest.
    await settle();
    expect(screen.queryByRole("button", { name: en("deal_slip.open") })).toBeNull();
  });
});
