/*
 * Renders ProductDetailScreen for a dealer, the listing's own farmer and a signed-out visitor,
 * against a fake fetch that serves the listing, its seller, clicks and chats. The product variable
 * is the shared switch: the handler returns its current value, so a test sets it before opening
 * the screen, or swaps it between two openings. Each opening gets its own query cache unless a
 * test passes a client in, and the caching tests depend on sharing one. Tests with special replies
 * restore the first fake and put their own in the same variable.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert, Dimensions, Linking, type AlertButton } from "react-native";
import Svg from "react-native-svg";

import { productKeys, type MarketplaceData } from "../../../queries/products";
import { createQueryClient } from "../../../queries/queryClient";
import type { Product, User } from "../../../api/records";
import { markContrast } from "../../../test/contrast";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeQueryClient, makeUser, renderRoute } from "../../../test/render";
import { ProductDetailScreen } from "../ProductDetailScreen";

const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };
/**
 * Dealer and seller stand at the same point, so the distance expected in these tests is 0, which
 * must be shown as a value and not treated as missing.
 */
const dealer = makeUser({ id: "d1", role: "dealer", location: JAIPUR });
/**
 * Has the same id as the seller, so the test that signs in this user looks at the farmer's own
 * listing.
 */
const farmer = makeUser({ id: "f1", role: "farmer", location: JAIPUR });
const seller: User = makeUser({
  id: "f1",
  fullName: "Ramesh Kumar",
  mobile: "9876543210",
  district: "Jaipur",
  state: "Rajasthan",
  address: "Ward 4, Sanganer",
  location: JAIPUR,
});

function listing(fields: Partial<Product> = {}): Product {
  return {
    id: "p7001",
    farmerId: "f1",
    title: "Sharbati Ghehu",
    description: "Clean, dry grain",
    photos: [],
    quantityUnit: "quintal",
    quantity: 50,
    price: 2500,
    productType: "Wheat",
    status: "approved",
    createdAt: "2025-03-05T10:00:00.000Z",
    ...fields,
  };
}

let fake: FakeFetch;
/**
 * May also be a promise, which lets a test hold the listing's answer open and look at the screen
 * in the meantime.
 */
let product: FakeReply | Promise<FakeReply>;

beforeEach(() => {
  product = { body: listing() };
  fake = installFakeFetch(({ method, path }) => {
    // Matches by prefix, so any product id gets the current reply. The user path below is matched
    // exactly, so the trust and ratings paths under it get no reply unless a test supplies one.
    if (method === "GET" && path.startsWith("/products/")) return product;
    if (method === "GET" && path === "/users/f1") return { body: seller };
    if (method === "POST" && path === "/clicks") return { body: { id: "c1" } };
    if (method === "POST" && path === "/chats") return { body: { id: "chat9", messages: [] } };
    return undefined;
  });
});

afterEach(() => {
  fake.restore();
  // Puts back Linking.openURL and Alert.alert after the tests that spy on them.
  jest.restoreAllMocks();
});

/**
 * The default client is created anew on each call, so nothing cached by one opening is seen by the
 * next. Passing the same client twice is how a test gets a listing that was seen before.
 */
const open = (user: User | null, productId = "p7001", queryClient = makeQueryClient()) =>
  renderRoute("ProductDetail", ProductDetailScreen, { user, params: { productId }, queryClient });

describe("ProductDetailScreen", () => {
  // The expected slides equal the number of photos for p7001, while prod_1 shows one more than its
  // two. The counter and dots belong to several slides; with one slide or none they are absent.
  it.each([
    ["prod_1", ["a.jpg", "b.jpg"], 3, "1/3"],
    ["p7001", ["a.jpg"], 1, null],
    ["p7001", [], 0, null],
  ])("shows %p with %p as %i slides (counter %p)", async (id, photos, slides, counter) => {
    // The listing carries the same id as the route, because the handler would answer with this
    // body for any id.
    product = { body: listing({ id, photos }) };
    await open(dealer, id);
    await screen.findByText("Sharbati Ghehu");
    expect(screen.queryAllByTestId("detail-picture")).toHaveLength(slides);
    // The wheat in place of a picture is sand's dark shade: sand itself is too light on its ground.
    if (slides === 0) expect(markContrast(within(screen.getByTestId("detail-no-picture")).UNSAFE_getByType(Svg))).toBeGreaterThanOrEqual(3);
    else expect(screen.queryByTestId("detail-no-picture")).toBeNull();
    if (counter) {
      expect(screen.getByText(counter)).toBeTruthy();
      expect(screen.getByTestId("detail-dots").children).toHaveLength(slides);
      const width = Dimensions.get("window").width;
      // An offset of two screen widths is the slide with index 2, so the counter, which starts at
      // one, must read 3/3.
      fireEvent.scroll(screen.getByTestId("detail-carousel"), { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
      expect(screen.getByText("3/3")).toBeTruthy();
    } else {
      expect(screen.queryByText(/^\d\/\d$/)).toBeNull();
      expect(screen.queryByTestId("detail-dots")).toBeNull();
    }
  });

  // A listing with no status is labelled as pending, so an unknown state never passes for an
  // approved one.
  it.each([
    ["sold_out", "Sold Out", "#5F6673"],
    [undefined, "Pending Approval", "#A44A06"],
  ])("writes the status %p as %p on its colour at alpha 0x20", async (status, label, color) => {
    // An explicit undefined still overrides the default "approved", because spreading copies the
    // key together with its undefined value.
    product = { body: listing({ status }) };
    await open(dealer);
    const badge = await screen.findByText(label);
    expect(badge).toHaveStyle({ color });
    // Two hex digits added to a six-digit colour set its opacity: 0x20 is 32 of 255, about 13
    // percent. The text keeps the full colour, so #5F6673 is written on #5F667320.
    expect(screen.getByTestId("status-badge")).toHaveStyle({ backgroundColor: `${color}20` });
  });

  it("shows a dealer the facts and seller, records a click per tap, dials the ten digits and opens the chat", async () => {
    // Resolving the spy lets the call button run to its end without opening a dialler, and records
    // the address it was given.
    const dial = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const { navigation } = await open(dealer);
    expect(await screen.findByText("Jaipur, Rajasthan")).toBeTruthy();
    // The price uses the short unit and the quantity the long one. The farmer's dashboard cards do
    // it the other way round.
    expect(screen.getByText("₹2,500/Qtl")).toBeTruthy();
    expect(screen.getByText("50 Quintal")).toBeTruthy();
    // One phrase for the distance, not a label above the number.
    expect(screen.getByText("0 km away")).toBeTruthy();
    expect(screen.getByText("5 Mar 2025")).toBeTruthy();

    // Two rounds show that a click is recorded for each tap and not once per listing: the log
    // holds one click after the first and two after the second.
    for (let tap = 1; tap <= 2; tap++) {
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "View Seller Details" })));
      expect(fake.calls("POST", "/clicks")).toHaveLength(tap);
      expect(await screen.findByText("+91 9876543210")).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Close" }));
      // The sheet has to be gone before the next round, or the phone number left over from this
      // one would satisfy that round's search.
      await waitFor(() => expect(screen.queryByText("+91 9876543210")).toBeNull());
    }
    expect(fake.calls("POST", "/clicks")[1].body).toEqual({ dealerId: "d1", productId: "p7001", farmerId: "f1" });

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "View Seller Details" })));
    fireEvent.press(await screen.findByRole("button", { name: "Call +91 9876543210" }));
    // The stored mobile is ten digits. The label puts a space after +91 for reading, but the
    // dialled address must have none.
    expect(dial).toHaveBeenCalledWith("tel:+919876543210");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Chat with Seller" })));
    await waitFor(() => expect(currentRoute(navigation)).toBe("Chat"));
    // The chat id comes from the reply to the chat request, so the screen has to wait for the
    // server before it can navigate.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ chatId: "chat9" });
    expect(fake.calls("POST", "/chats")[0].body).toEqual({ dealerId: "d1", farmerId: "f1", productId: "p7001" });
  });

  it("draws the status, units and distance in Hindi", async () => {
    await renderRoute("ProductDetail", ProductDetailScreen, { user: dealer, params: { productId: "p7001" }, locale: "hi" });
    expect(await screen.findByText("0 किमी दूर")).toBeTruthy();
    expect(screen.getByText("मंज़ूर")).toBeTruthy();
    expect(screen.getByText("₹2,500/क्विंटल")).toBeTruthy();
    expect(screen.getByText("50 क्विंटल")).toBeTruthy();
  });

  it("keeps the sheet shut when the click cannot be recorded", async () => {
    // The first fake is taken off before the new one goes in. Assigning to the same variable
    // matters, because afterEach restores whatever it holds.
    fake.restore();
    fake = installFakeFetch(({ method, path }) => {
      if (path === "/products/p7001") return { body: listing() };
      if (path === "/users/f1") return { body: seller };
      if (method === "POST" && path === "/clicks") return { status: 500 };
      return undefined;
    });
    await open(dealer);
    // The seller's place on screen shows that the seller has loaded, so the closed sheet below is
    // due to the failed click and not to missing data.
    await screen.findByText("Jaipur, Rajasthan");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "View Seller Details" })));
    expect(screen.queryByText("Seller Details")).toBeNull();
    // The button must be usable again after the failure, so that the dealer can retry.
    expect(screen.getByRole("button", { name: "View Seller Details" })).not.toBeDisabled();
  });

  it("shows a farmer no seller parts", async () => {
    await open(farmer);
    await screen.findByText("Sharbati Ghehu");
    // The seller is requested for a farmer too. Waiting for that request keeps the absence checks
    // below from passing merely because the lookup had not begun.
    await waitFor(() => expect(fake.calls("GET", "/users/f1")).toHaveLength(1));
    expect(screen.queryByTestId("seller-preview")).toBeNull();
    expect(screen.queryByRole("button", { name: "View Seller Details" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Chat with Seller" })).toBeNull();
    expect(screen.queryByText("Seller Details")).toBeNull();
  });

  it.each([
    ["View Seller Details", "Login to view seller details", "Please login to see seller contact details."],
    ["Chat with Seller", "Login Required", "Please login to chat with the seller."],
  ])("signed out, %p records nothing and offers the dealer's login", async (button, title, message) => {
    const alert = jest.spyOn(Alert, "alert");
    const { navigation } = await open(null);
    await screen.findByText("Sharbati Ghehu");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: button })));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([title, message]);
    // Alert.alert takes its buttons as the third argument. A native alert is not part of the
    // rendered tree, so the test calls the button's handler itself instead of pressing it.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Login", undefined],
    ]);
    await act(async () => buttons[1].onPress?.());
    expect(currentRoute(navigation)).toBe("Login");
    // The listing id travels with the role to the login screen, so the visitor's place is not lost
    // on the way.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ role: "dealer", productId: "p7001" });
    expect(fake.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  // Both answers end in the same text. A failed request must not leave the loading text standing.
  it.each([
    ["missing", { status: 404 }],
    ["refused", { status: 500 }],
  ])("says there is nothing to show for a %s listing", async (_case, reply) => {
    product = reply;
    await open(dealer);
    expect(await screen.findByText("No data available")).toBeTruthy();
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  it("drops a listing seen before once the server refuses it, as when its farmer is suspended", async () => {
    // One client serves both openings, so the listing is still cached when the refusal arrives.
    // The 403 must win over that copy, or a dealer would go on seeing a withdrawn listing.
    const queryClient = createQueryClient();
    const first = await open(dealer, "p7001", queryClient);
    await screen.findByText("Sharbati Ghehu");
    first.unmount();
    product = { status: 403, body: { error: "This listing is not on the market" } };
    await open(dealer, "p7001", queryClient);
    expect(await screen.findByText("No data available")).toBeTruthy();
    expect(screen.queryByText("Sharbati Ghehu")).toBeNull();
  });

  it("shows a listing from the marketplace at once while its own answer is on the way", async () => {
    const queryClient = makeQueryClient();
    const entry = { ...listing(), farmerDistrict: "Jaipur", distance: 0, category: "Grain", categoryLabel: "GRAIN", hindiTitle: "Ghehu", crop: "Wheat" };
    // The key is made of the dealer's id and coordinates, so the screen finds this entry only when
    // it builds the key from the same user. The entry is a listing plus the fields the marketplace
    // derives for its cards.
    queryClient.setQueryData<MarketplaceData>(productKeys.marketplace("d1", JAIPUR.latitude, JAIPUR.longitude), {
      entries: [entry],
      unread: 0,
    });
    const answer = deferred<FakeReply>();
    product = answer.promise;
    await open(dealer, "p7001", queryClient);
    // The listing's own answer is still held back, so this title can come only from the
    // marketplace entry. getByText does not wait, so the title must be there as soon as the screen
    // is open.
    expect(screen.getByText("Sharbati Ghehu")).toBeTruthy();
    // The cached entry fills the gap but does not replace the request, and the title from the
    // server takes over once it arrives.
    expect(fake.calls("GET", "/products/p7001")).toHaveLength(1);

    await act(async () => answer.resolve({ body: listing({ title: "Sharbati Ghehu, new crop" }) }));
    expect(await screen.findByText("Sharbati Ghehu, new crop")).toBeTruthy();
  });

  it("asks for the listing again at every opening, even right after the last one", async () => {
    const queryClient = createQueryClient();
    const first = await open(dealer, "p7001", queryClient);
    await screen.findByText("Sharbati Ghehu");
    first.unmount();
    product = { body: listing({ status: "sold_out" }) };
    await open(dealer, "p7001", queryClient);
    expect(await screen.findByText("Sold Out")).toBeTruthy();
    // Both openings use one client and one request log, so a count of two means the second did not
    // settle for the cached copy. The changed status shows that its answer was used.
    expect(fake.calls("GET", "/products/p7001")).toHaveLength(2);
  });

  it("shows the seller's badge and figures, and the latest rating words first in the sheet", async () => {
    const stats = {
      userId: "f1",
      verification: { verified: true, since: "2025-03-05T10:00:00.000Z", role: "farmer" },
      completedDeals: 14,
      memberSince: "2025-01",
      medianReplyMinutes: 95,
      rating: { average: 4.6, count: 12 },
    };
    const rating = (id: string, createdAt: string, comment: string) => ({ id, chatId: "c", fromUserId: "d", toUserId: "f1", stars: 5, comment, createdAt });
    fake.restore();
    fake = installFakeFetch((request) => {
      if (request.path === "/users/f1/trust") return { body: stats };
      // The ratings are served out of date order, and r3 has no words. Sorting by date and
      // dropping the empty comment leaves r2 from June, then r1 from April.
      if (request.path === "/users/f1/ratings")
        return { body: [rating("r1", "2025-04-01T00:00:00Z", "Paid on time"), rating("r2", "2025-06-01T00:00:00Z", "Fair weight"), rating("r3", "2025-05-01T00:00:00Z", "")] };
      if (request.path.startsWith("/products/")) return product;
      if (request.path === "/users/f1") return { body: seller };
      return request.method === "POST" ? { body: { id: "c1" } } : undefined;
    });
    await open(dealer);
    const preview = await screen.findByTestId("seller-preview");
    // The preview can appear before the trust figures have loaded, so the first of these lines is
    // waited for and the rest are then read directly.
    await waitFor(() => expect(within(preview).getByText("✓ Verified farmer · 5 Mar 2025")).toBeTruthy());
    // The rating line counts the 12 ratings, not the 14 completed deals. A median of 95 minutes is
    // about 1.6 hours and is shown as 2.
    for (const line of ["4.6 ★ from 12 deals", "14 completed deals", "Member since January 2025", "Usually replies within 2 hours"])
      expect(within(preview).getByText(line)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "View Seller Details" })));
    const comments = await screen.findByTestId("rating-comments");
    // Searching within the comments block leaves out the star in the average's line. Five stars
    // are drawn as five characters in front of the comment.
    expect(within(comments).getAllByText(/★/).map((node) => node.props.children as string)).toEqual(["★★★★★ Fair weight", "★★★★★ Paid on time"]);
  });
});
