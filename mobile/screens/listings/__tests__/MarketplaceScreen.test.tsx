/*
 * Renders the dealer's marketplace through DealerTabNavigator with the network replaced by a fake
 * fetch, and checks both what the dealer sees and which requests go out. The reply variables are
 * shared state: beforeEach sets them to a working server, the handler reads them at request time,
 * and a test reassigns them before a render or a pull to change the next answer. A load goes from
 * the approved listings to the sellers they came without, and the resulting cards, counts and
 * badges are read from the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import type { Product, User } from "../../../api/records";
import { DealerTabNavigator } from "../../../app/DealerTabNavigator";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";

/**
 * The great-circle distance between these two points is about 235 km, which is where the 235
 * expected in the distance badges comes from. Moving either point breaks several tests.
 */
const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };
const DELHI = { latitude: 28.6139, longitude: 77.209 };

/**
 * The name starts with a small letter, so the avatar check can tell that the first character is
 * shown as it is: "s", not "S".
 */
const dealer = makeUser({ id: "d1", role: "dealer", fullName: "suresh Traders", location: JAIPUR });
/**
 * Keyed by id for the lookup in the handler. f3 has a district but no position, so its listing can
 * be searched by place yet has no distance. The farmer id "gone" has no entry, which makes p5 a
 * listing whose seller cannot be found.
 */
const sellers: Record<string, User> = {
  f1: makeUser({ id: "f1", district: "Jaipur", location: JAIPUR }),
  f2: makeUser({ id: "f2", district: "Delhi", location: DELHI }),
  f3: makeUser({ id: "f3", district: "Sikar", location: null }),
};

/**
 * productType is empty by default, so the group must come from the title unless a test passes a
 * type. The fields are spread last and win over the defaults.
 */
function listing(id: string, farmerId: string, title: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    farmerId,
    title,
    description: "",
    photos: [],
    quantityUnit: "quintal",
    quantity: 50,
    price: 2500,
    productType: "",
    status: "approved",
    createdAt: "2025-03-05T10:00:00.000Z",
    ...fields,
  };
}

/**
 * Five listings from four distinct farmers, since p1 and p3 share f1. p3 names wheat in its title
 * but has a straw type, and p5 is straw by its title alone. Cotton is the one with another price,
 * unit and a fractional quantity.
 */
const LISTINGS = [
  listing("p1", "f1", "Ghehu (Wheat)"),
  listing("p2", "f2", "Kapash (Cotton)", { price: 125000, quantityUnit: "kg", quantity: 12.5 }),
  listing("p3", "f1", "Wheat Straw bales", { productType: "Wheat Straw" }),
  listing("p4", "f3", "Desi Chana"),
  listing("p5", "gone", "Bajra Bhusa"),
];

let fake: FakeFetch;
let products: FakeReply;
let failUsers: boolean;
let unread: FakeReply;

beforeEach(() => {
  products = { body: LISTINGS };
  failUsers = false;
  unread = { body: { count: 12 } };
  fake = installFakeFetch(({ method, path }) => {
    if (method !== "GET") return undefined;
    if (path === "/products/approved") return products;
    if (path.startsWith("/users/")) {
      // Checked before the lookup, so while the flag is on even a known seller answers 500. That
      // is a failed request, unlike an unknown id, which leaves a single listing without its
      // seller.
      if (failUsers) return { status: 500 };
      const seller = sellers[path.slice("/users/".length)];
      return seller ? { body: seller } : undefined;
    }
    if (path.startsWith("/notifications/unread/")) return unread;
    if (path.startsWith("/chats/unread/")) return { body: { count: 0 } };
    return undefined;
  });
});

afterEach(() => fake.restore());

/**
 * Lists the titles on screen in render order, or an empty array when there are none. The pattern
 * is anchored at both ends so that the short crop name "Kapash" on the cotton card is not taken
 * for a title. A listing whose title is not in the pattern goes unnoticed here, so a new fixture
 * title has to be added to it.
 */
const cardTitles = () => screen.queryAllByText(/^(Ghehu \(Wheat\)|Kapash \(Cotton\)|Wheat Straw bales|Desi Chana|Bajra Bhusa)$/).map((n) => String(n.props.children).trim());

/**
 * Calls the handler directly and awaits its promise inside act, so the reload has settled and
 * rendered before the caller's next check. A failed load must not reject out of onRefresh, or the
 * await would fail the test. The query throws unless exactly one RefreshControl is mounted.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe("MarketplaceScreen", () => {
  it("asks each distinct seller once and shows districts' distances, groups, prices and the bell", async () => {
    const { navigation } = await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    expect(await screen.findByText("5 Products Available")).toBeTruthy();

    // Sorted because the order of the seller requests does not matter, only that five listings
    // lead to four paths with f1 asked once.
    const asked = fake.calls("GET", "/users/").map((r) => r.path).sort();
    expect(asked).toEqual(["/users/f1", "/users/f2", "/users/f3", "/users/gone"]);
    expect(cardTitles()).toEqual(["Ghehu (Wheat)", "Kapash (Cotton)", "Wheat Straw bales", "Desi Chana", "Bajra Bhusa"]);

    // Same place as the dealer is a distance of 0; no position or no seller, no badge.
    expect(screen.getByTestId("distance-p1")).toHaveTextContent("0 KM", { exact: false });
    expect(screen.getByTestId("distance-p2")).toHaveTextContent("235 KM", { exact: false });
    expect(screen.queryByTestId("distance-p4")).toBeNull();
    expect(screen.queryByTestId("distance-p5")).toBeNull();

    // getByText throws on a second match, so this text may appear on the cotton card and nowhere
    // else.
    expect(screen.getByText("CASH CROP")).toBeTruthy();
    expect(screen.getByText("Kapash")).toBeTruthy();
    // 125000 is grouped the Indian way, with three digits at the end and twos before them:
    // 1,25,000.
    expect(screen.getByText("₹1,25,000/Kg")).toBeTruthy();
    expect(screen.getByText("12.5 Kg")).toBeTruthy();
    // Four of the five listings keep the default price and unit; cotton is the exception.
    expect(screen.getAllByText("₹2,500/Quintal")).toHaveLength(4);
    expect(screen.getByText("Welcome, suresh Traders")).toBeTruthy();
    // The unread reply is 12, and a count above nine is written as "9+".
    expect(screen.getByRole("button", { name: "Notifications, 9+" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Profile, suresh Traders" })).toHaveTextContent("s");

    // Every load asks the sellers afresh, still once each.
    await pullToRefresh();
    // The fake's log keeps growing across loads, so after the pull it holds eight seller requests,
    // each of the four paths twice.
    expect(fake.calls("GET", "/users/").map((r) => r.path).sort()).toEqual([...asked, ...asked].sort());

    // The card is named by all it shows, in order: distance, group, titles, price, quantity, button.
    fireEvent.press(screen.getByRole("button", { name: "235 KM, CASH CROP, Kapash (Cotton), Kapash, ₹1,25,000/Kg, 12.5 Kg, View Details" }));
    expect(currentRoute(navigation)).toBe("ProductDetail");
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ productId: "p2" });
  });

  it("builds the grid from the sellers the list carries, asking only for a listing that came without one", async () => {
    // Copies just these four fields, without an id, into the listing's seller. They must be enough
    // for the distance and for the district search.
    const carried = (id: string) => {
      const { fullName, district, state, location } = sellers[id];
      return { seller: { fullName, district, state, location } };
    };
    products = {
      body: [
        listing("p1", "f1", "Ghehu (Wheat)", carried("f1")),
        listing("p2", "f2", "Kapash (Cotton)", carried("f2")),
        listing("p4", "f3", "Desi Chana"),
      ],
    };
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    await screen.findByText("Desi Chana");
    // p4 is the only listing without a seller field, so f1 and f2 must not be requested at all.
    expect(fake.calls("GET", "/users/").map((r) => r.path)).toEqual(["/users/f3"]);
    expect(screen.getByTestId("distance-p1")).toHaveTextContent("0 KM", { exact: false });
    expect(screen.getByTestId("distance-p2")).toHaveTextContent("235 KM", { exact: false });
    // The district the list carries is searched like a looked-up one.
    fireEvent.changeText(screen.getByLabelText("Search products..."), "delhi");
    expect(cardTitles()).toEqual(["Kapash (Cotton)"]);
  });

  it("narrows by chip and search, counting what is shown, with the same search input throughout", async () => {
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    await screen.findByText("5 Products Available");
    // Kept so that a later check can compare it with the input found then. If the field were
    // remounted while filtering, the two would differ, and a user would lose focus while typing.
    const input = screen.getByLabelText("Search products...");

    // The straw typed as straw is straw, though its title names wheat.
    fireEvent.press(screen.getByRole("button", { name: "Straw" }));
    expect(cardTitles()).toEqual(["Wheat Straw bales", "Bajra Bhusa"]);
    expect(screen.getByText("2 Products Available")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Grain" }));
    // The Hindi word for wheat has to find a title written in Latin letters. The Grain chip is
    // still on, which is why the straw bales stay out although their title names wheat.
    fireEvent.changeText(input, "गेहूँ");
    expect(cardTitles()).toEqual(["Ghehu (Wheat)"]);
    expect(screen.getByText("1 Product Available")).toBeTruthy();

    // Sikar is the district of f3, whose one listing is Desi Chana. That listing is not in the
    // Grain group, so chip and search together leave nothing, and the text must blame the filter
    // rather than an empty market.
    fireEvent.changeText(input, "sikar");
    expect(screen.getByLabelText("Search products...")).toBe(input);
    expect(screen.queryByText("No products available right now")).toBeNull();
    expect(screen.getByText("No listings match: clear the filter")).toBeTruthy();
    expect(screen.getByText("0 Products Available")).toBeTruthy();
    // Clearing resets the chip and the search text together: five cards come back and the input is
    // empty.
    fireEvent.press(screen.getByRole("button", { name: "Clear the filter" }));
    expect(cardTitles()).toHaveLength(5);
    expect(input.props.value).toBe("");

    // The same word that gave nothing under the Grain chip now finds its listing, which shows that
    // the chip was really cleared.
    fireEvent.changeText(input, "sikar");
    expect(cardTitles()).toEqual(["Desi Chana"]);
  });

  it("spins instead of saying empty after a failed first load, keeps the last list on a failed seller, and refreshes", async () => {
    products = { status: 500 };
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    await waitFor(() => expect(fake.calls("GET", "/products/approved")).toHaveLength(1));
    // The request has been sent at this point, but its failure may not have reached the screen.
    // This empty act lets pending updates run, so the absence checks below look at the state after
    // the failure.
    await act(async () => {});
    expect(screen.getByTestId("marketplace-loading")).toBeTruthy();
    expect(screen.queryByText(/Products Available/)).toBeNull();
    expect(screen.queryByText("No products available right now")).toBeNull();
    expect(fake.calls("GET", "/notifications/unread/")).toHaveLength(1); // the tab bar's own poll only

    products = { body: LISTINGS };
    await pullToRefresh();
    expect(screen.getByText("5 Products Available")).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // A seller request that fails makes the whole load fail, so the new one-item list is not shown
    // in part. The old count of five stays; taking the new list would give "1 Product Available".
    failUsers = true;
    products = { body: [listing("p9", "f9", "Sarsho (Mustard)")] };
    await pullToRefresh();
    expect(screen.getByText("5 Products Available")).toBeTruthy();

    failUsers = false;
    // An empty list from a load that worked is the case in which the empty text may appear.
    products = { body: [] };
    await pullToRefresh();
    expect(screen.getByText("No products available right now")).toBeTruthy();
    expect(screen.queryByTestId("marketplace-loading")).toBeNull();
  });

  it("draws groups, distances and the count in Hindi", async () => {
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer, locale: "hi" });
    expect(await screen.findByText("5 उपज उपलब्ध")).toBeTruthy();
    expect(screen.getByTestId("distance-p2")).toHaveTextContent("235 किमी", { exact: false });
    // Hindi has no capital letters, so the chip and the card's group read the same, where the
    // English card shows its group in capitals.
    expect(screen.getAllByText("नकदी फसल")).toHaveLength(2); // the chip and the cotton card
    expect(screen.getAllByText("भूसा")).toHaveLength(3); // the chip and both straw cards
    expect(screen.getAllByText("अनाज").length).toBeGreaterThan(1);
  });

  it("shows the new listings but keeps the bell's count when only the count fails", async () => {
    unread = { body: { count: 3 } };
    await renderRoute("DealerTabs", DealerTabNavigator, { user: dealer });
    expect(await screen.findByRole("button", { name: "Notifications, 3" })).toBeTruthy();

    unread = { status: 500 };
    // The first two listings arrive in the same refresh whose count request fails. Seeing 2
    // products next to the old 3 on the bell shows that a failed count neither blocks the list nor
    // resets the badge.
    products = { body: LISTINGS.slice(0, 2) };
    await pullToRefresh();
    expect(screen.getByText("2 Products Available")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notifications, 3" })).toBeTruthy();
  });

  it("shows a dealer without name or position the plain title, no avatar, no badges and no weather card", async () => {
    const plain = makeUser({ id: "d2", role: "dealer", fullName: "", location: null });
    await renderRoute("DealerTabs", DealerTabNavigator, { user: plain });
    await screen.findByText("5 Products Available");
    expect(screen.getByText("Marketplace")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Profile, / })).toBeNull();
    // One pattern covers the badges of all five cards: without the dealer's own position even
    // sellers with a known one get no distance.
    expect(screen.queryByTestId(/^distance-/)).toBeNull();
    expect(fake.requests.some((r) => r.url.includes("/v1/forecast"))).toBe(false);
  });
});
