/*
 * Renders the home screen's price card inside a small host on the Welcome route and checks it
 * against a faked fetch. The host passes the place down as props, and the later tests change that
 * place while requests are open, to see which answers the card still accepts. Deferred replies
 * decide when an answer lands. This file runs on real timers, so the tests wait by finding text or
 * by yielding to the event loop.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import type { RootStackScreenProps } from "../../../app/navigationTypes";
import { getLastSearch } from "../../../services/mandi";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import empty from "../../../../fixtures/mandi-empty.json";
import jaipur from "../../../../fixtures/mandi-rajasthan-jaipur.json";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import { MandiCard } from "../MandiCard";

/**
 * Both parts are optional, as a user may have set only one of them or neither.
 */
type Place = { userState?: string; userDistrict?: string };

/** Hosts the card on a root route, as the home screens do on theirs. */
function hostWith(place: Place) {
  // Returns a component with the place closed over, because the route renderer takes a component
  // and not an element.
  return function Host({ navigation }: RootStackScreenProps<"Welcome">) {
    return <MandiCard navigation={navigation} {...place} />;
  };
}

function districtOf(url: string) {
  return new URL(url).searchParams.get("filters[district]");
}

/**
 * Undefined until a test calls serve, hence the optional call in the cleanup.
 */
let net: FakeFetch | undefined;
afterEach(() => net?.restore());

/**
 * Passes on the URL alone, and the reply may be a promise that the test resolves later.
 */
function serve(reply: (url: string) => FakeReply | Promise<FakeReply>) {
  net = installFakeFetch(({ url }) => reply(url));
}

describe("MandiCard", () => {
  it("shows a placeholder, then the first three prices in the resource's order, and opens the price screen", async () => {
    const answer = deferred<FakeReply>();
    serve(() => answer.promise);
    const { navigation } = await renderRoute("Welcome", hostWith({ userState: "Rajasthan", userDistrict: "Jaipur" }), {
      user: makeUser(),
    });

    expect(screen.getByTestId("mandi-card-placeholder")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Mandi Bhav")).toBeNull();

    // Four records for three chips, with Tomato twice: the card neither merges repeats nor sorts,
    // and Cauliflower in fourth place is left out.
    const records = [{ ...jaipur.records[0], modal_price: 123456 }, jaipur.records[1], jaipur.records[0], jaipur.records[3]];
    answer.resolve({ body: { ...jaipur, records } });

    expect(await screen.findByText("Mandi Bhav")).toBeTruthy();
    expect(screen.getByText(" Jaipur, Rajasthan")).toBeTruthy();
    const chips = screen.getAllByText(/ ₹/);
    expect(chips).toHaveLength(3);
    // The digits are grouped the Indian way, so 123456 reads 1,23,456.
    ["Tomato ₹1,23,456", "Onion ₹2,800", "Tomato ₹1,300"].forEach((text, i) => expect(chips[i]).toHaveTextContent(text));
    expect(screen.queryByText(/Cauliflower/)).toBeNull();
    expect(screen.queryByText("Tap to view today's rates")).toBeNull();
    expect(new URL(net!.requests[0].url).searchParams.get("filters[market]")).toBeNull();
    // The card's search is the service's last search, whole.
    expect(getLastSearch()?.prices).toHaveLength(4);

    fireEvent.press(screen.getByRole("button", { name: "Mandi Bhav" }));
    expect(currentRoute(navigation)).toBe("MandiBhav");
    // The place goes along as the price screen's initial choices.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ initialState: "Rajasthan", initialDistrict: "Jaipur" });
  });

  it("shows ₹0 for a price of 0 and the hint for an empty answer", async () => {
    // Ajmer gets an answer without records. Other districts get a modal price of "NA", which is no
    // number and is shown as ₹0.
    serve((url) =>
      districtOf(url) === "Ajmer"
        ? { body: empty }
        : { body: { records: [{ ...jaipur.records[0], modal_price: "NA" }] } },
    );
    await renderRoute("Welcome", hostWith({ userState: "Rajasthan", userDistrict: "Jaipur" }));
    expect(await screen.findByText("₹0")).toBeTruthy();

    await renderRoute("Welcome", hostWith({ userState: "Rajasthan", userDistrict: "Ajmer" }));
    expect(await screen.findByText("Tap to view today's rates")).toBeTruthy();
  });

  // A district alone still names the place, with nothing after the comma; without a district the
  // general text stands in.
  it.each<[string, Place, string]>([
    ["no state", { userDistrict: "Jaipur" }, " Jaipur, "],
    ["no district", { userState: "Rajasthan" }, "View market prices"],
    ["neither", {}, "View market prices"],
  ])("asks for nothing with %s and still opens the price screen", async (_case, place, placeText) => {
    serve(() => ({ body: jaipur }));
    const { navigation } = await renderRoute("Welcome", hostWith(place));
    expect(screen.getByText(placeText)).toBeTruthy();
    expect(screen.getByText("Tap to view today's rates")).toBeTruthy();
    // Neither half of a place is enough to ask with, so the card shows its hint at once instead of
    // a placeholder.
    expect(net!.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Mandi Bhav" }));
    // toEqual treats an undefined property like an absent one, so the rows with a missing part
    // pass either way.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({
      initialState: place.userState,
      initialDistrict: place.userDistrict,
    });
  });

  it("stops waiting when the place is taken away before the first answer", async () => {
    const answer = deferred<FakeReply>();
    serve(() => answer.promise);
    // Replaced while Host renders, so the test can change the prop from outside; before that it
    // does nothing.
    let clearDistrict: () => void = () => {};
    function Host({ navigation }: RootStackScreenProps<"Welcome">) {
      const [district, setDistrict] = useState("Jaipur");
      clearDistrict = () => setDistrict("");
      return <MandiCard navigation={navigation} userState="Rajasthan" userDistrict={district} />;
    }
    await renderRoute("Welcome", Host);
    expect(screen.getByTestId("mandi-card-placeholder")).toBeTruthy();

    act(() => clearDistrict());
    // The request is still open, but without a district there is nothing left to wait for.
    expect(screen.queryByTestId("mandi-card-placeholder")).toBeNull();
    expect(screen.getByText("View market prices")).toBeTruthy();
    expect(screen.getByText("Tap to view today's rates")).toBeTruthy();
    // The answer arrives after the place has gone and must not bring chips back.
    await act(async () => answer.resolve({ body: jaipur }));
    expect(screen.queryByText(/ ₹/)).toBeNull();
  });

  it("keeps the old chips until the new district's answer, and drops an answer for a district left behind", async () => {
    const kota = deferred<FakeReply>();
    const ajmer = deferred<FakeReply>();
    // Kota and Ajmer are held separately so that they can be answered in the opposite order to the
    // moves; Jaipur is answered at once.
    serve((url) =>
      districtOf(url) === "Kota" ? kota.promise : districtOf(url) === "Ajmer" ? ajmer.promise : { body: jaipur },
    );
    let moveTo: (district: string) => void = () => {};
    function Host({ navigation }: RootStackScreenProps<"Welcome">) {
      const [district, setDistrict] = useState("Jaipur");
      moveTo = setDistrict;
      return <MandiCard navigation={navigation} userState="Rajasthan" userDistrict={district} />;
    }
    await renderRoute("Welcome", Host);
    expect(await screen.findByText("₹1,300")).toBeTruthy();

    // A profile edit moves the user twice before either answer comes.
    act(() => moveTo("Kota"));
    // A separate act makes this a second render, so Kota is really asked for before Ajmer replaces
    // it.
    act(() => moveTo("Ajmer"));
    expect(screen.getByText(" Ajmer, Rajasthan")).toBeTruthy();
    // The place text changes at once while Jaipur's price stays until Ajmer answers, so the card
    // does not fall back to its placeholder.
    expect(screen.getByText("₹1,300")).toBeTruthy();

    ajmer.resolve({ body: { records: [{ ...jaipur.records[6], district: "Ajmer" }] } });
    expect(await screen.findByText("₹6,200")).toBeTruthy();
    // One request each for Jaipur, Kota and Ajmer.
    expect(net!.requests).toHaveLength(3);
    await act(async () => {
      kota.resolve({ body: { records: [{ ...jaipur.records[9], district: "Kota" }] } });
      // Yields one turn of the event loop, so the late Kota reply is fully handled before the
      // checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText("₹5,900")).toBeNull();
    expect(screen.getByText("₹6,200")).toBeTruthy();
  });
});
