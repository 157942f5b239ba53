/*
 * Tests the farmer's dashboard and My listings screens together, in a small tab navigator, because
 * a count card on the first sets the filter of the second. Both get their listings from one fake
 * endpoint whose reply a test can swap before a pull to refresh, and a separate reply feeds the
 * unread count. The checks read accessibility labels, so they cover the order and wording of what
 * a card or row announces as well as the filtering and sorting behind it.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import type { Product } from "../../../api/records";
import type { FarmerTabParamList } from "../../../app/navigationTypes";
import { installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute, settleTabSwitch } from "../../../test/render";
import { FarmerDashboardScreen } from "../FarmerDashboardScreen";
import { MyListingsScreen } from "../MyListingsScreen";

// The farm cards load their own public data; they are tested on their own.
jest.mock("../../farm/WeatherCard", () => {
  // Jest lifts jest.mock above the imports, so the factory cannot rely on names imported in this
  // module and has to load what it needs itself.
  const { Text } = jest.requireActual("react-native");
  // Prints the location name it receives, so a test can tell both whether the card is drawn and
  // for which place.
  return { WeatherCard: ({ locationName }: { locationName: string }) => <Text>{`weather:${locationName}`}</Text> };
});
jest.mock("../../farm/MandiCard", () => ({ MandiCard: () => null }));

const Tab = createBottomTabNavigator<FarmerTabParamList>();
/**
 * Draws nothing; it is there so that the navigator has the profile route.
 */
const NoProfile = () => null;

/** The two farmer tabs under test, without the bar's own unread poll. */
function FarmerTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="FarmerDashboard" component={FarmerDashboardScreen} />
      <Tab.Screen name="MyListings" component={MyListingsScreen} />
      <Tab.Screen name="FarmerProfile" component={NoProfile} />
    </Tab.Navigator>
  );
}

/**
 * Status and date are required arguments because the tests turn on them. Passing undefined as the
 * status gives a listing without one.
 */
function listing(id: string, status: string | undefined, createdAt: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    farmerId: "f1",
    title: `Listing ${id}`,
    description: "",
    photos: [],
    quantityUnit: "quintal",
    quantity: 50,
    price: 2500,
    productType: "Wheat",
    status,
    createdAt,
    ...fields,
  };
}

/**
 * Stored by letter, while the dates from newest to oldest run b, d, e, f, a, c, g, so a missing
 * sort would show. a is approved but still has a rejection reason, e has a status the screens do
 * not know, f has none, and g is rejected without a reason. These odd cases drive the label and
 * count checks, so changing one affects several tests.
 */
const LISTINGS = [
  listing("a", "approved", "2025-03-01T10:00:00Z", { rejectionReason: "old note", price: 100000, quantityUnit: "kg" }),
  listing("b", "pending", "2025-03-05T10:00:00Z", { category: "Pulse" }),
  listing("c", "sold_out", "2025-02-01T10:00:00Z"),
  listing("d", "rejected", "2025-03-04T10:00:00Z", { rejectionReason: "Photo is not of the produce" }),
  listing("e", "archived", "2025-03-03T10:00:00Z"),
  listing("f", undefined, "2025-03-02T10:00:00Z"),
  listing("g", "rejected", "2025-01-01T10:00:00Z"),
];

let fake: FakeFetch;
let products: FakeReply;
let unread: FakeReply;

beforeEach(() => {
  products = { body: LISTINGS };
  unread = { body: { count: 11 } };
  // Answers only the two paths of farmer f1. The listings and the count can fail independently,
  // which the tests on partly failed loads need.
  fake = installFakeFetch(({ method, path }) => {
    if (method !== "GET") return undefined;
    if (path === "/products/farmer/f1") return products;
    if (path === "/notifications/unread/f1") return unread;
    return undefined;
  });
});
afterEach(() => fake.restore());

async function openHome(user = makeUser({ id: "f1", fullName: "ramesh Kumar" })) {
  // The cast only quiets the type check on the component passed for this route; it changes nothing
  // at run time.
  const rendered = await renderRoute("FarmerTabs", FarmerTabs as never, { user });
  return rendered;
}

/** A press, which may switch tabs (a count card opens My listings). */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
  // A press on a count card changes tab, and the checks that follow need the new tab to have
  // settled. It runs after chip presses too, so callers need not tell the two apart.
  await settleTabSwitch();
}

async function pullToRefresh() {
  // Tabs that have been visited stay mounted, so two controls can exist at once. The last one in
  // the tree is used: My listings once it has been opened, as its tab is declared second, and
  // otherwise the dashboard's.
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => {
    await controls[controls.length - 1].props.onRefresh();
  });
}

describe("FarmerDashboardScreen", () => {
  it("counts by exact status, badges every listing, shows them newest first, then asks for the unread count", async () => {
    await openHome();
    expect(await screen.findByRole("button", { name: "7, Total Listings" })).toBeTruthy();
    // Only b has the exact status "pending". e and f also get the Pending Approval badge but are
    // not counted here, though they are part of the total of 7.
    expect(screen.getByRole("button", { name: "1, Pending" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "1, Approved" })).toBeTruthy();
    // The greeting takes the first word of the name as typed, while the avatar turns its first
    // letter into a capital.
    expect(screen.getByText("Namaste, ramesh")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: "Open profile" })).getByText("R")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Notifications, 9+" })).toBeTruthy();
    // Compares the whole log in order: the listings come first, the unread count follows, and
    // nothing else is requested.
    expect(fake.requests.map((r) => r.path)).toEqual(["/products/farmer/f1", "/notifications/unread/f1"]);

    const cards = screen.getAllByTestId(/^listing-[a-g]$/);
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      // Everything each card shows, top to bottom: status, group, title, price, quantity, button.
      "Pending Approval, Pulse, Listing b, ₹2,500/Quintal, 50 Qtl, View Details",
      "Rejected, GRAIN, Listing d, ₹2,500/Quintal, 50 Qtl, View Details",
      "Pending Approval, GRAIN, Listing e, ₹2,500/Quintal, 50 Qtl, View Details",
      "Pending Approval, GRAIN, Listing f, ₹2,500/Quintal, 50 Qtl, View Details",
      "Approved, GRAIN, Listing a, ₹1,00,000/Kg, 50 Kg, View Details",
      "Sold Out, GRAIN, Listing c, ₹2,500/Quintal, 50 Qtl, View Details",
      "Rejected, GRAIN, Listing g, ₹2,500/Quintal, 50 Qtl, View Details",
    ]);
    expect(within(screen.getByTestId("listing-a")).getByText("₹1,00,000/Kg")).toBeTruthy();
    // b brings its own category, which is shown as stored. The others have none and get their
    // group from the product type, Wheat.
    expect(within(screen.getByTestId("listing-b")).getByText("Pulse")).toBeTruthy();
    expect(within(screen.getByTestId("listing-c")).getByText("GRAIN")).toBeTruthy();
    expect(within(screen.getByTestId("listing-c")).getByText("50 Qtl")).toBeTruthy();
    // No distance is known here, so none is shown.
    expect(screen.queryByText(/KM/)).toBeNull();
    expect(screen.getByText("weather:Jaipur")).toBeTruthy();
  });

  it("shows a spinner, not the empty text, after a failed first load; a pull that works then shows the empty home", async () => {
    // Fails the first load, so there is no earlier list to fall back on. An empty text here would
    // tell a farmer with listings that there are none.
    products = { status: 500, body: {} };
    await openHome(makeUser({ id: "f1", fullName: "", location: null }));
    await waitFor(() => expect(fake.calls("GET", "/products/farmer/f1").length).toBeGreaterThan(0));
    expect(screen.getByTestId("dashboard-loading")).toBeTruthy();
    expect(screen.queryByText("No listings yet")).toBeNull();
    // The count is asked for only after the listings have loaded, so a failed load leaves this
    // request unsent.
    expect(fake.calls("GET", "/notifications/unread/")).toHaveLength(0);
    expect(screen.getByText("Namaste, ")).toBeTruthy();
    // This user has no position, so the weather card is left out altogether.
    expect(screen.queryByText(/^weather:/)).toBeNull();

    products = { body: [] };
    await pullToRefresh();
    expect(await screen.findByText("No listings yet")).toBeTruthy();
    expect(screen.getByText("Add your first product to get started!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "0, Total Listings" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add New Product, List your crops & sell directly" })).toBeTruthy();
    expect(screen.queryByTestId("dashboard-loading")).toBeNull();
  });

  it("keeps the listings and the last count when a later load fails", async () => {
    await openHome();
    expect(await screen.findByRole("button", { name: "Notifications, 9+" })).toBeTruthy();
    // Only the listings fail in this pull, and the seven already shown must stay.
    products = { status: 500, body: {} };
    await pullToRefresh();
    expect(screen.getByRole("button", { name: "7, Total Listings" })).toBeTruthy();

    // Now the listings work and the count fails. The total must drop to 1 while the bell keeps its
    // old value, so neither result may depend on the other.
    products = { body: [LISTINGS[0]] };
    unread = { status: 500, body: {} };
    await pullToRefresh();
    expect(await screen.findByRole("button", { name: "1, Total Listings" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notifications, 9+" })).toBeTruthy();
  });
});

describe("MyListingsScreen", () => {
  // A string name must match in full, so "Pending" finds the chip and not the dashboard card named
  // "1, Pending".
  const chip = (name: string) => screen.getByRole("button", { name });
  // Returns the row labels in screen order, or an empty array when no row is shown. The pattern
  // needs a comma before "Listing", which holds because each label puts the group ahead of the
  // title.
  const rows = () => screen.queryAllByRole("button", { name: /, Listing / }).map((r) => r.props.accessibilityLabel);

  it("applies a filter from the dashboard once, so a later choice stays until the next card press", async () => {
    const { navigation } = await openHome();
    await screen.findByRole("button", { name: "1, Pending" });
    await press("1, Pending");
    expect(currentRoute(navigation)).toBe("MyListings");
    await waitFor(() => expect(chip("Pending")).toBeSelected());
    // Filtering goes by the stored status, not by the label: e and f also read Pending Approval
    // but must not be listed.
    expect(rows()).toEqual(["Pulse, Listing b, ₹2,500/Qtl, 5 Mar 2025, Pending Approval"]);

    await press("Rejected");
    // d is newer than g and comes first. Its reason stands between date and status, and g, which
    // has none, leaves no gap.
    expect(rows()).toEqual([
      "GRAIN, Listing d, ₹2,500/Qtl, 4 Mar 2025, Photo is not of the produce, Rejected",
      "GRAIN, Listing g, ₹2,500/Qtl, 1 Jan 2025, Rejected",
    ]);
    expect(screen.getByText("Photo is not of the produce")).toBeTruthy();

    // A tab press back keeps the farmer's chip; the next card press applies its filter again.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "FarmerDashboard" })));
    // The tab bar brings no filter with it, so the screen must not apply the earlier Pending one
    // again.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "MyListings" })));
    expect(chip("Rejected")).toBeSelected();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "FarmerDashboard" })));
    // The card sends the same filter as the first time. A screen that reacted only to a changed
    // value would stay on Rejected here.
    await press("1, Pending");
    await waitFor(() => expect(chip("Pending")).toBeSelected());
  });

  it("lists sold-out and unknown statuses under All only, shows reasons of rejected listings, and says when nothing matches", async () => {
    await openHome();
    await screen.findByRole("button", { name: "1, Approved" });
    await act(async () => {
      // See All has the role of a link, so the press helper, which looks for buttons, cannot find
      // it.
      fireEvent.press(screen.getByRole("link", { name: "See All" }));
    });
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(screen.getByText("Photo is not of the produce")).toBeTruthy();
    // The approved listing's stored note and the rejected one without a reason show no reason line.
    expect(screen.queryByText("old note")).toBeNull();
    // The unknown status "archived" gets the pending colour, while sold out has its own grey.
    expect(screen.getByTestId("status-dot-e")).toHaveStyle({ backgroundColor: "#A44A06" });
    expect(screen.getByTestId("status-dot-c")).toHaveStyle({ backgroundColor: "#5F6673" });
    expect(screen.getByText("5 Mar 2025")).toBeTruthy();
    expect(screen.getByText("₹1,00,000/Kg")).toBeTruthy();

    await press("Approved");
    expect(rows()).toEqual(["GRAIN, Listing a, ₹1,00,000/Kg, 1 Mar 2025, Approved"]);
    // The server now returns only c, which is sold out. Under the Approved chip nothing is left,
    // so the empty text appears although the list itself is not empty, and the chip stays chosen.
    products = { body: [LISTINGS[2]] };
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText("No listings found")).toBeTruthy());
    expect(chip("Approved")).toBeSelected();
  });

  it("waits with a spinner while no load has worked", async () => {
    products = { status: 500, body: {} };
    await openHome();
    // Matched by the end of the name, because the number on the card before any load has worked is
    // not what this test is about.
    await press(/, Total Listings$/);
    await waitFor(() => expect(screen.getByTestId("my-listings-loading")).toBeTruthy());
    expect(screen.queryByText("No listings found")).toBeNull();
  });
});
