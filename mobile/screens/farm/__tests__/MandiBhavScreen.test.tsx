/*
 * Drives the mandi price screen through its rendered fields, sheets and buttons, with fetch
 * replaced by a small in-memory price resource. Each test installs the fake network first, then
 * opens the route, makes choices and searches, and checks both what is drawn and which requests
 * went out. Some tests hold an answer back with a deferred promise to see what the screen does
 * when it lands late. Timers are fake, so time moves only when a helper advances it, and what the
 * price service remembers carries over from one test to the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { RootStackParamList } from "../../../app/navigationTypes";
import { getLastSearch } from "../../../services/mandi";
import { COLORS } from "../../../ui/constants";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import empty from "../../../../fixtures/mandi-empty.json";
import jaipur from "../../../../fixtures/mandi-rajasthan-jaipur.json";
import { makeUser, renderRoute } from "../../../test/render";
import { MandiBhavScreen } from "../MandiBhavScreen";

// The service keeps its lists and its last search for the whole file, as it
// does for the life of the app: tests use their own states where that matters.

type ResourceRecord = (typeof jaipur.records)[number];
/**
 * The literal types let record[name] be read without a cast.
 */
const FILTERS = ["state", "district", "market", "commodity"] as const;

/**
 * The only date set by hand, on the first record, so the tests can tell the summary's date from
 * those on the other cards.
 */
const tomato = { ...jaipur.records[0], arrival_date: "05/01/2025" };
/**
 * The additions each serve a check: a second market for one Jaipur commodity, two Ajmer prices on
 * either side of 5000, and places in three more states. Kanpur Nagar stands before Agra and
 * Rajasthan before Gujarat, so a sorted list on screen cannot come from the record order.
 */
const RECORDS: ResourceRecord[] = [
  tomato,
  ...jaipur.records.slice(1),
  { ...jaipur.records[2], market: "Jaipur Purani Mandi" },
  { ...jaipur.records[6], district: "Ajmer", market: "Ajmer", modal_price: 5000 },
  { ...jaipur.records[5], district: "Ajmer", market: "Kekri", modal_price: 4999 },
  { ...jaipur.records[0], state: "Gujarat", district: "Surat", market: "Surat" },
  { ...jaipur.records[0], state: "Madhya Pradesh", district: "Indore", market: "Indore" },
  { ...jaipur.records[0], state: "Uttar Pradesh", district: "Kanpur Nagar", market: "Kanpur" },
  { ...jaipur.records[0], state: "Uttar Pradesh", district: "Agra", market: "Agra" },
];

/** The price resource over RECORDS: exact-match filters and the record limit. */
function resource(url: string): FakeReply {
  // searchParams decodes the values, so a market sent as Chomu%20 is compared as "Chomu " with its
  // blank.
  const query = new URL(url).searchParams;
  // A filter that is absent from the query matches every record; one that is present must match
  // exactly. The limit cuts after filtering, and a query without a limit gets no records, since
  // Number(null) is 0.
  const records = RECORDS.filter((record) =>
    FILTERS.every((name) => !query.has(`filters[${name}]`) || record[name] === query.get(`filters[${name}]`)),
  ).slice(0, Number(query.get("limit")));
  // The counts are taken after the cut, so total never exceeds the limit here.
  return { body: { ...empty, total: records.length, count: records.length, records } };
}

/**
 * Lets a test take over chosen requests: a promise replaces the answer, undefined passes the
 * request on to resource.
 */
type Held = (query: URLSearchParams) => Promise<FakeReply> | undefined;

let net: FakeFetch;
/**
 * Has to run before open, because the screen starts asking for its lists as soon as it is
 * rendered.
 */
function serve(hold: Held = () => undefined) {
  // The kept-price routes (a market's trend, the alerts) know nothing here.
  net = installFakeFetch(({ url, path }) => (path.startsWith("/prices/") ? undefined : (hold(new URL(url).searchParams) ?? resource(url))));
}
// The lists' batched redraws and the queries' timers run on a fake clock, so a
// busy machine cannot make an answer land after the test has looked.
beforeEach(() => jest.useFakeTimers());

/** Lets answers already on their way, and the lists' batched redraws, land inside act. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(60));

// The order matters: settle needs the fake clock, and the last answers should land while the fake
// fetch is still in place. Real timers come back last.
afterEach(async () => {
  await settle();
  net?.restore();
  jest.useRealTimers();
});

const priceRequests = () => net.requests.filter((r) => r.url.includes("limit=500"));
// A field's name is its label, then what it shows.
const field = (label: string) =>
  screen.getByRole("button", { name: new RegExp(`^${label.replace(/[()]/g, "\\$&")}, `) });
/**
 * Throws when the button is missing, so each use also checks that it is on screen.
 */
const getPrices = () => screen.getByRole("button", { name: "Get Prices" });
/**
 * One bar per price card. The query form gives an empty array instead of throwing, which lets
 * tests expect zero cards.
 */
const cards = () => screen.queryAllByTestId("price-bar");

/**
 * Renders the route and settles once, so lists that are answered at once are in before the test
 * acts.
 */
async function open(params?: RootStackParamList["MandiBhav"], user = makeUser()) {
  const result = await renderRoute("MandiBhav", MandiBhavScreen, { params, user });
  await settle();
  return result;
}

/**
 * Opens the field's sheet, waits for the option to be listed, since its list may still be loading,
 * and presses it. The settle afterwards lets any list that depends on the choice arrive.
 */
async function choose(fieldName: string, option: string) {
  fireEvent.press(field(fieldName));
  fireEvent.press(await screen.findByRole("radio", { name: option }));
  await settle();
}

/**
 * Waits for the summary line in its singular or plural form. A failed search draws no such line
 * and would time out here, so the failure test presses the button itself.
 */
async function search() {
  fireEvent.press(getPrices());
  await waitFor(() => expect(screen.queryByText(/(commodity|commodities) found$/)).not.toBeNull());
}

describe("before any price search", () => {
  it("shows both placeholders and disables the rest for a user without a place", async () => {
    // True only while nothing in this file has searched yet, so this test has to stay ahead of
    // those that do.
    expect(getLastSearch()).toBeUndefined();
    serve();
    // No route parameters, no last search and no place on the user leave the screen nothing to
    // start from.
    await open(undefined, makeUser({ state: undefined, district: undefined }));

    expect(field("State")).toHaveAccessibilityValue({ text: "Select State" });
    expect(field("District")).toHaveAccessibilityValue({ text: "Select District" });
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "All Mandis" });
    expect(field("District")).toBeDisabled();
    expect(field("Mandi (Optional)")).toBeDisabled();
    expect(getPrices()).toBeDisabled();

    // A pull-to-refresh without a district only shows its indicator.
    await act(async () => {
      // Calls the refresh handler straight from the list's props, as no gesture is simulated; act
      // covers the state changes it makes.
      await screen.getByTestId("mandi-list").props.refreshControl.props.onRefresh();
    });
    expect(priceRequests()).toHaveLength(0);
    // Apart from the kept-price routes, the one request is the unfiltered list for the states.
    // Without a state no district list is asked for.
    expect(net.requests.filter((r) => !r.path.startsWith("/prices/")).map((r) => queryOf(r.url))).toEqual(["format=json&limit=10000"]);
  });

  it("starts from the user's place and lists the states sorted", async () => {
    serve();
    await open();
    expect(field("State")).toHaveAccessibilityValue({ text: "Rajasthan" });
    expect(field("District")).toHaveAccessibilityValue({ text: "Jaipur" });
    expect(getPrices()).toBeEnabled();
    // The user's place fills the fields but does not start a search.
    expect(screen.queryByText(/(commodity|commodities) found/)).toBeNull();

    fireEvent.press(field("State"));
    const rows = await screen.findAllByRole("radio");
    // Rajasthan has many records and Uttar Pradesh two, yet each state is listed once.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Gujarat",
      "Madhya Pradesh",
      "Rajasthan",
      "Uttar Pradesh",
    ]);
    expect(screen.getByRole("radio", { name: "Rajasthan" })).toBeChecked();
  });
});

describe("getting prices", () => {
  it("shows one card per record with the summary, and narrows them by commodity chip", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
    await search();

    // Compared as raw text, so the order of the parameters counts too. With all mandis chosen
    // there is no market filter.
    expect(queryOf(priceRequests()[0].url)).toBe(
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur",
    );
    // The summary counts records, not distinct commodities: eleven records here cover ten
    // commodities.
    expect(screen.getByText("11 commodities found")).toBeTruthy();
    expect(screen.getAllByText("05/01/2025")).toHaveLength(2); // the summary and Tomato's card
    expect(screen.getByText("₹1,000")).toBeTruthy();
    expect(screen.getByText("₹1,300")).toBeTruthy();
    expect(screen.getByText("₹1,600")).toBeTruthy();
    expect(screen.getAllByText("Hybrid")).toHaveLength(2);
    expect(screen.queryByText("Other")).toBeNull();

    // "All" and the ten commodities, sorted by character code.
    // The row is virtualised: compare what it has drawn.
    const chips = within(screen.getByTestId("commodity-chips")).getAllByRole("button");
    // The lower bound keeps the next comparison from passing on a nearly empty row, since the
    // expected list is cut to the number of chips drawn.
    expect(chips.length).toBeGreaterThanOrEqual(10);
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      "All",
      "Bajra(Pearl Millet/Cumbu)",
      "Barley (Jau)",
      "Bengal Gram(Gram)(Whole)",
      "Cauliflower",
      "Green Chilli",
      "Mustard",
      "Onion",
      "Potato",
      "Tomato",
      "Wheat",
    ].slice(0, chips.length));
    expect(screen.getByRole("button", { name: "All" })).toBeSelected();

    fireEvent.press(screen.getByRole("button", { name: "Potato" }));
    // The two are the fixture's Potato and its copy in Jaipur Purani Mandi. The summary counts
    // what the chip leaves, while the loaded result itself stays whole.
    expect(cards()).toHaveLength(2);
    expect(screen.getByText("2 commodities found")).toBeTruthy();
    // The date is the whole result's first record's, though its card is hidden.
    expect(screen.getAllByText("05/01/2025")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Potato" })).toBeSelected();

    fireEvent.press(screen.getByRole("button", { name: "Onion" }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("1 commodity found")).toBeTruthy();

    // A new search starts from "All" again.
    await search();
    expect(screen.getByText("11 commodities found")).toBeTruthy();
    expect(screen.getByRole("button", { name: "All" })).toBeSelected();
  });

  it("colours the card's edge by the modal price: 5000 and above in the primary colour", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Ajmer" });
    await search();
    // Cards keep the order of the records, so the 5000 one comes first. The pair pins the
    // boundary: 5000 takes the primary colour, 4999 already the other one.
    const [high, low] = cards();
    expect(high).toHaveStyle({ backgroundColor: COLORS.primary });
    expect(low).toHaveStyle({ backgroundColor: "#FF8F00" });
    expect(screen.getByText("₹5,000")).toBeTruthy();
    expect(screen.getByText("₹4,999")).toBeTruthy();
    // One commodity each, so two chips: the row shows.
    expect(screen.getByRole("button", { name: "All" })).toBeTruthy();
  });

  it("shows no chip row for a single commodity, and says a failed search could not reach the service, with a retry", async () => {
    let down = true;
    // The closure reads down on each request, so setting it to false later lets the retry through
    // without a new fake. The check on the limit confines the failure to the price search; Surat
    // can still be chosen from its lists.
    serve((query) =>
      down && query.get("filters[district]") === "Surat" && query.get("limit") === "500"
        ? Promise.resolve({ status: 502, text: "Bad gateway" })
        : undefined,
    );
    await open({ initialState: "Uttar Pradesh", initialDistrict: "Agra" });
    await search();
    expect(cards()).toHaveLength(1);
    // Agra has one record, and a single commodity leaves nothing to narrow.
    expect(screen.queryByRole("button", { name: "All" })).toBeNull();

    await choose("State", "Gujarat");
    await choose("District", "Surat");
    fireEvent.press(getPrices());
    expect(await screen.findByText("Could not reach the price service")).toBeTruthy();
    // A failure must not read as an empty result.
    expect(screen.queryByText("No prices found")).toBeNull();
    expect(screen.queryByText(/(commodity|commodities) found$/)).toBeNull();
    // The failed search left the last one in place.
    expect(getLastSearch()).toMatchObject({ state: "Uttar Pradesh", district: "Agra" });

    down = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    // The retry asks for Surat again and now gets its one record from resource.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText("Could not reach the price service")).toBeNull();
  });

  it("shows the server's kept prices with their day when the service is out of reach", async () => {
    const surat = RECORDS.filter((record) => record.district === "Surat");
    // The stored flag and the day come back in an ordinary successful reply; the screen turns
    // 2025-01-05 into "5 Jan 2025".
    serve((query) =>
      query.get("filters[district]") === "Surat" && query.get("limit") === "500"
        ? Promise.resolve({ body: { records: surat, stored: true, storedDate: "2025-01-05" } })
        : undefined,
    );
    await open({ initialState: "Gujarat", initialDistrict: "Surat" });
    const before = getLastSearch();
    await search();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("The price service is out of reach: kept prices of 5 Jan 2025")).toBeTruthy();
    // Kept prices are not a search of today's: the last live one stays.
    expect(getLastSearch()).toBe(before);
  });

  it("runs the search on pull-to-refresh", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Ajmer" });
    await act(async () => {
      // The same handler that asked for no prices without a district runs a search once state and
      // district are set.
      await screen.getByTestId("mandi-list").props.refreshControl.props.onRefresh();
    });
    expect(priceRequests()).toHaveLength(1);
    expect(cards()).toHaveLength(2);
  });
});

describe("choices", () => {
  it("opens on the last search, showing its prices under the route's choices", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
    await choose("Mandi (Optional)", "Jaipur (Grain)");
    await search();
    expect(cards()).toHaveLength(3);
    expect(getLastSearch()).toMatchObject({ market: "Jaipur (Grain)" });
    // Unmounting discards the screen's own state, so whatever the next opening shows comes from
    // the service's memory.
    screen.unmount();

    // No parameters: the last search's state and district, over the user's; all markets.
    await open(undefined, makeUser({ state: "Gujarat", district: "Surat" }));
    expect(field("State")).toHaveAccessibilityValue({ text: "Rajasthan" });
    expect(field("District")).toHaveAccessibilityValue({ text: "Jaipur" });
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "All Mandis" });
    // Three cards although the field says all mandis: the prices are still those of the Jaipur
    // (Grain) search, drawn without a new request.
    expect(cards()).toHaveLength(3);
    expect(screen.getByText("3 commodities found")).toBeTruthy();
    expect(priceRequests()).toHaveLength(1);
    screen.unmount();

    await open({ initialState: "Gujarat", initialDistrict: "Surat" });
    expect(field("State")).toHaveAccessibilityValue({ text: "Gujarat" });
    // The route decides the fields, but the cards remain the last search's three; Surat has only
    // one record.
    expect(cards()).toHaveLength(3);
  });

  it("keeps the result for a new market but clears it for a state, even the same one again", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
    await search();
    // Counted before and after the choice and compared, so loads made while opening do not matter.
    const districtLoads = () => net.requests.filter((r) => r.url.includes("limit=5000")).length;
    const loadsBefore = districtLoads();

    // The trailing blank belongs to the market's name. The resource matches exactly, so trimming
    // it would find nothing.
    await choose("Mandi (Optional)", "Chomu ");
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "Chomu " });
    // A new market alone leaves the old result up until the next search replaces it.
    expect(screen.getByText("11 commodities found")).toBeTruthy();
    await search();
    expect(queryOf(priceRequests().at(-1)!.url)).toBe(
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Chomu%20",
    );
    expect(cards()).toHaveLength(1);

    // Choosing a state starts over even when it is the current one: district and market are reset
    // and the prices go.
    await choose("State", "Rajasthan");
    expect(field("District")).toHaveAccessibilityValue({ text: "Select District" });
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "All Mandis" });
    expect(field("Mandi (Optional)")).toBeDisabled();
    expect(getPrices()).toBeDisabled();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/(commodity|commodities) found/)).toBeNull();
    // Cleared is not the same as searched and empty, so the empty message stays away too.
    expect(screen.queryByText("No prices found")).toBeNull();
    // The same state again needs no new district list.
    expect(districtLoads()).toBe(loadsBefore);

    await choose("District", "Ajmer");
    fireEvent.press(field("Mandi (Optional)"));
    const markets = await screen.findAllByRole("radio");
    // The market list follows the new district; none of Jaipur's markets are left in it.
    expect(markets.map((row) => row.props.accessibilityLabel)).toEqual(["Ajmer", "Kekri"]);
  });

  it("filters a sheet by the typed text, blanks kept inside and ignored when alone", async () => {
    serve();
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
    fireEvent.press(field("Mandi (Optional)"));
    await settle();
    const input = screen.getByLabelText("Search");
    expect(input.props.placeholder).toBe("Search...");
    const listed = () => screen.queryAllByRole("radio").map((row) => row.props.accessibilityLabel);

    // Eleven Jaipur records give five markets, each listed once and in sorted order.
    expect(listed()).toEqual(["Chomu ", "Jaipur (F&V)", "Jaipur (Grain)", "Jaipur Purani Mandi", "Kishangarh Renwal"]);
    // Case is ignored and the text may match anywhere, so PUR finds the three names containing
    // "Jaipur".
    fireEvent.changeText(input, "PUR");
    expect(listed()).toEqual(["Jaipur (F&V)", "Jaipur (Grain)", "Jaipur Purani Mandi"]);
    // The leading blank counts: "Jaipur (Grain)" has "pur" but no " pur", so only the name with
    // "Purani" is left.
    fireEvent.changeText(input, " pur");
    expect(listed()).toEqual(["Jaipur Purani Mandi"]);
    // Blanks alone filter nothing, and all five markets return.
    fireEvent.changeText(input, "   ");
    expect(listed()).toHaveLength(5);
    fireEvent.changeText(input, "xyz");
    expect(listed()).toEqual([]);
    expect(screen.getByText("No results found")).toBeTruthy();

    // Closing makes no choice; opening again starts with an empty search.
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Select Mandi")).toBeNull();
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "All Mandis" });
    fireEvent.press(field("Mandi (Optional)"));
    expect(screen.getByLabelText("Search").props.value).toBe("");
    expect(listed()).toHaveLength(5);
  });
});

describe("answers that arrive after their choice changed", () => {
  it("drops a district list asked for an earlier state", async () => {
    const madhyaPradesh = deferred<FakeReply>();
    // Holds only the request that names the state without a district, which is the one for its
    // district list.
    serve((query) =>
      query.get("filters[state]") === "Madhya Pradesh" && !query.has("filters[district]") ? madhyaPradesh.promise : undefined,
    );
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });

    await choose("State", "Madhya Pradesh");
    fireEvent.press(field("District"));
    expect(screen.getByRole("header", { name: "Select District" })).toBeTruthy();
    // While the list is on its way the sheet shows neither rows nor the empty message.
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    expect(screen.queryByText("No results found")).toBeNull(); // still loading
    fireEvent.press(screen.getByRole("button", { name: "Close" }));

    await choose("State", "Uttar Pradesh");
    fireEvent.press(field("District"));
    await screen.findByRole("radio", { name: "Agra" });
    await act(async () => {
      // The held request's own URL builds the late reply, so it carries the real answer for Madhya
      // Pradesh. Awaiting the promise and advancing the clock by 0 lets its handlers run inside
      // act.
      madhyaPradesh.resolve(resource(net.requests.find((r) => r.url.includes("Madhya"))!.url));
      await madhyaPradesh.promise;
      await jest.advanceTimersByTimeAsync(0);
    });
    // Indore would be listed here had the late answer been taken.
    expect(screen.queryAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual(["Agra", "Kanpur Nagar"]);
  });

  it("drops prices asked for an earlier district and keeps the spinner off", async () => {
    const jaipurPrices = deferred<FakeReply>();
    serve((query) =>
      query.get("filters[district]") === "Jaipur" && query.get("limit") === "500" ? jaipurPrices.promise : undefined,
    );
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
    fireEvent.press(getPrices());
    expect(getPrices()).toBeBusy();

    await choose("District", "Ajmer");
    // The request is still unanswered; changing the district alone ends the busy state.
    expect(getPrices()).not.toBeBusy();
    await act(async () => {
      jaipurPrices.resolve(resource(priceRequests()[0].url));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/(commodity|commodities) found/)).toBeNull();

    // The dropped answer must not block the next search, which shows Ajmer's two records.
    await search();
    expect(cards()).toHaveLength(2);
    expect(screen.getByText("₹5,000")).toBeTruthy();
  });
});

function queryOf(url: string): string {
  // Keeps what follows the first ampersand, dropping the address and the first parameter. Without
  // an ampersand indexOf gives -1, the slice starts at 0 and the whole URL is returned.
  return url.slice(url.indexOf("&") + 1);
}

describe("opened from a price alert", () => {
  it("asks the alert's market at once, with its crop chosen, its trend drawn and the alert form for it", async () => {
    // Spreads the range 100 to each side: a modal price of 2900 gives 2800 to 3000.
    const point = (date: string, modalPrice: number) => ({ date, modalPrice, minPrice: modalPrice - 100, maxPrice: modalPrice + 100 });
    // Installs its own fake instead of using serve, because serve leaves the kept-price routes
    // unanswered and this test needs the series and the alerts.
    net = installFakeFetch(({ url, path }) => {
      if (path === "/prices/series") {
        return { body: { commodity: "Wheat", state: "Rajasthan", district: "Jaipur", market: "Jaipur (Grain)", series: [point("2025-01-05", 2800), point("2025-01-06", 2900)] } };
      }
      if (path === "/prices/alerts") return { body: [] };
      return path.startsWith("/prices/") ? undefined : resource(url);
    });
    await open({ initialState: "Rajasthan", initialDistrict: "Jaipur", initialMarket: "Jaipur (Grain)", initialCommodity: "Wheat" });

    // Nothing is pressed: opening with a market and a crop starts the search. That market has
    // three records, and the chosen Wheat chip leaves one card.
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The crop is not part of the request; it only narrows the cards afterwards.
    expect(priceRequests().map((r) => queryOf(r.url))).toEqual([
      "format=json&limit=500&filters[state]=Rajasthan&filters[district]=Jaipur&filters[market]=Jaipur%20(Grain)",
    ]);
    expect(field("Mandi (Optional)")).toHaveAccessibilityValue({ text: "Jaipur (Grain)" });
    expect(screen.getByRole("button", { name: "Wheat" })).toBeSelected();
    expect(await screen.findByLabelText("Wheat at Jaipur (Grain), last 30 days")).toBeTruthy();
    expect(screen.getByText("Tell me when Wheat at Jaipur (Grain) goes")).toBeTruthy();
  });
});
