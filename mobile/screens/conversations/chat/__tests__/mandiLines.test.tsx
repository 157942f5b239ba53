/*
 * Checks the market price line and the comparison under it, in the offer panel and on an offer
 * card. A fake network answers the price request with one fixed reference, and a fixed clock
 * settles what counts as today, so the expected texts can be written out in full. The panel
 * compares with the latest market price, the card with the prices of the day its offer was made.
 */
import { screen } from "@testing-library/react-native";

import type { Message, PriceReference } from "../../../../api/records";
import { installFakeFetch, type FakeFetch } from "../../../../test/fakeFetch";
import { makeUser, renderWithProviders } from "../../../../test/render";
import { OfferCard } from "../OfferCard";
import { OfferPanel } from "../OfferPanel";

const REFERENCE: PriceReference = {
  productType: "Wheat",
  commodity: "Wheat",
  msp: { season: "Rabi 2026-27", perQuintal: 2585 },
  markets: [{ state: "Rajasthan", district: "Jaipur", market: "Chomu", arrivalDate: "2026-12-24", minPrice: 2250, maxPrice: 2400, modalPrice: 2310 }],
  series: [{ date: "2026-12-20", modalPrice: 2290, minPrice: 2200, maxPrice: 2350 }],
};
const place = (unit: string) => ({ productType: "Wheat", unit, state: "Rajasthan", district: "Jaipur" });
const user = makeUser({ id: "d1", role: "dealer" });
const noop = () => undefined;

let net: FakeFetch;
beforeEach(() => {
  // The named functions stay real so that promise and callback queues still run while the clock
  // stands still.
  jest.useFakeTimers({ now: new Date("2026-12-26T06:00:00Z"), doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  net = installFakeFetch((r) => (r.path === "/prices/reference" ? { body: REFERENCE } : undefined));
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const panel = (unit: string, amount: number | null) => (
  <OfferPanel
    price={2400}
    mandi={place(unit)}
    offerOnTable={null}
    forSeller={false}
    amount={amount}
    onAmountChange={noop}
    sendLabel="SEND"
    busy={false}
    onSend={noop}
  />
);

describe("the offer panel's mandi line", () => {
  // For 2380 a quintal, 2380 / 2310 is 1.030, so 3 % above, and 2380 / 2585 is 0.921, so 8 %
  // below. Per kg the reference is divided by 100: 22.75 against 23.1 is 1.5 % below, shown as 2
  // %, and against 25.85 it is 12 % below.
  it.each([
    ["quintal", 2380, "Mandi today: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585", "3 % above the mandi price · 8 % below MSP"],
    ["kg", 22.75, "Mandi today: ₹23.1/Kg at Jaipur (Chomu), 24 Dec · MSP ₹25.85/Kg", "2 % below the mandi price · 12 % below MSP"],
  ])("per %s", async (unit, amount, line, comparison) => {
    await renderWithProviders(panel(unit, amount), { user });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(comparison)).toBeTruthy();
  });

  it("shows nothing for produce without market prices", async () => {
    await renderWithProviders(
      <OfferPanel price={2400} mandi={{ ...place("quintal"), productType: "Wheat Straw" }} offerOnTable={null} forSeller={false} amount={2300} onAmountChange={noop} sendLabel="SEND" busy={false} onSend={noop} />,
      { user },
    );
    expect(screen.queryByText(/Mandi|MSP/)).toBeNull();
    // No request was made, so the line is missing for good and not just waiting for an answer.
    expect(net.calls("GET", "/prices")).toHaveLength(0);
  });
});

describe("an offer card", () => {
  const offer = (createdAt: string): Message => ({ id: "m1", senderId: "f1", type: "offer", text: "", offerAmount: 2519, offerStatus: "pending", createdAt });
  const card = (createdAt: string) => (
    <OfferCard message={offer(createdAt)} own={false} otherName="Ramesh" quantityUnit="quintal" mandi={place("quintal")} canAnswer={false} busy={false} onAccept={noop} onReject={noop} onCounterOffer={noop} />
  );

  // The 24 December offer meets the market row of that date: 2519 / 2310 is 1.090, so 9 % above.
  // On the 20th only the series has a price, and 2519 / 2290 gives 10 %. The 18th comes before
  // both, which leaves the MSP alone: 2519 / 2585 is 0.974, so 3 % below.
  it.each([
    ["2026-12-24T10:00:00Z", "Mandi that day: ₹2,310 at Jaipur (Chomu), 24 Dec · MSP ₹2,585", "9 % above the mandi price · 3 % below MSP"],
    ["2026-12-20T10:00:00Z", "State's mandis that day: ₹2,290, 20 Dec · MSP ₹2,585", "10 % above the mandi price · 3 % below MSP"],
    ["2026-12-18T10:00:00Z", "MSP ₹2,585", "3 % below MSP"],
  ])("compares its amount with the prices of its day (%s)", async (createdAt, line, comparison) => {
    await renderWithProviders(card(createdAt), { user });
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(comparison)).toBeTruthy();
  });
});
