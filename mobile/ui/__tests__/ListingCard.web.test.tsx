import { fireEvent, render, screen } from "@testing-library/react-native";
import Svg from "react-native-svg";

import { contrast } from "../../test/contrast";
import { COLORS } from "../constants";
import { ListingCard } from "../ListingCard.web";
import { ensureListingCardSheet } from "../listingCardSheet.web";
import type { ListingCardProps } from "../listingCardParts";
import { setMoreContrast } from "../palette";
import { HindiTypeProvider } from "../typeface";

// The browser's card is page elements: the tests read their attributes, as the browser's accessibility tree does.
const card = (overrides: Partial<ListingCardProps> = {}): ListingCardProps => ({
  picture: { uri: "https://photos.test/wheat_card.jpg" },
  title: "Ghehu (Wheat)",
  price: "₹2,500/Quintal",
  onPress: jest.fn(),
  badge: { text: "12 KM", color: "#1E3A5F", icon: "pin", testID: "distance-p1" },
  overline: "GRAIN",
  subtitle: "गेहूं",
  quantity: "40 Quintal",
  action: { text: "View Details", color: "#C8956C", icon: "eye" },
  testID: "card-p1",
  ...overrides,
});

/**
 * The name must match in full, so a part that is missing, added or out of order already fails the
 * lookup.
 */
const named = (name: string) => screen.UNSAFE_getByProps({ role: "button", "aria-label": name });
/**
 * Walks down to the strings and joins them with nothing in between, so each space in the result
 * was written by the card itself.
 */
const textOf = (node: { children: unknown[] }): string =>
  node.children.map((child) => (typeof child === "string" ? child : textOf(child as { children: unknown[] }))).join("");

describe("the web's listing card", () => {
  it("is one button named by all it shows, in order, and shows each text a word apart", () => {
    render(<ListingCard {...card()} />);
    const button = named("12 KM, GRAIN, Ghehu (Wheat), गेहूं, ₹2,500/Quintal, 40 Quintal, View Details");
    expect(button.props.tabIndex).toBe(0);
    expect(button.props["data-testid"]).toBe("card-p1");
    // The two spaces before "View Details" are the one that ends the quantity and the one that
    // leads the words of an action with an icon.
    expect(textOf(button)).toBe(" 12 KM GRAIN Ghehu (Wheat) गेहूं ₹2,500/Quintal 40 Quintal  View Details");
    expect(textOf(screen.UNSAFE_getByProps({ "data-testid": "distance-p1" }))).toBe(" 12 KM ");
    expect(screen.UNSAFE_getByType("img" as never).props).toMatchObject({ src: "https://photos.test/wheat_card.jpg", alt: "" });
  });

  it("leaves out the parts a listing does not have, and writes the arrow when the button has no icon", () => {
    // The empty subtitle must vanish just as the undefined parts do. Without an icon the badge
    // loses its leading space and the action gains an arrow, which is seen in the text but is not
    // part of the button's name.
    render(<ListingCard {...card({ badge: { text: "Pending", color: "#F59E0B" }, overline: undefined, subtitle: "", quantity: undefined, action: { text: "View Details", color: "#1E3A5F" } })} />);
    const button = named("Pending, Ghehu (Wheat), ₹2,500/Quintal, View Details");
    expect(textOf(button)).toBe("Pending Ghehu (Wheat) ₹2,500/Quintal View Details →");
  });

  it("opens on a click and on Enter or Space, not on other keys", () => {
    const onPress = jest.fn();
    render(<ListingCard {...card({ onPress })} />);
    const button = named("12 KM, GRAIN, Ghehu (Wheat), गेहूं, ₹2,500/Quintal, 40 Quintal, View Details");
    fireEvent(button, "click");
    // The handler calls this on the event it is given, so the made-up event has to carry one.
    const preventDefault = jest.fn();
    for (const key of ["Enter", " ", "Tab", "a"]) fireEvent(button, "keyDown", { key, preventDefault });
    // One call each from the click, Enter and the space; Tab and "a" return before `onPress`.
    expect(onPress).toHaveBeenCalledTimes(3);
    // A space that opened the card does not scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  it("draws the wheat when there is no picture, and a bundled picture through the image view, with no page picture", () => {
    const { rerender } = render(<ListingCard {...card({ picture: undefined })} />);
    const wheat = screen.UNSAFE_getByProps({ "data-testid": "listing-no-picture" });
    // Drawn on the picture's ground, which the card's sheet paints in the border colour.
    expect(contrast(wheat.findByType(Svg).props.stroke, COLORS.border)).toBeGreaterThanOrEqual(3);
    expect(screen.UNSAFE_queryAllByType("img" as never)).toHaveLength(0);

    // A bundled picture is a number rather than an object with a `uri`. No address is found for it
    // here, so the card takes its `Image` branch instead of the `img` or the wheat.
    rerender(<ListingCard {...card({ picture: 7 })} />);
    expect(screen.UNSAFE_getByProps({ source: 7, accessibilityLabel: "" })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ "data-testid": "listing-no-picture" })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType("img" as never)).toHaveLength(0);
  });

  it("draws the wheat in place of a picture that could not be loaded, and tries a new picture again", () => {
    const { rerender } = render(<ListingCard {...card()} />);
    // Runs the `onError` of the picture, which stores the failed address in the card's state.
    fireEvent(screen.UNSAFE_getByType("img" as never), "error");
    expect(screen.UNSAFE_getByProps({ "data-testid": "listing-no-picture" })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType("img" as never)).toHaveLength(0);

    // The same mounted card still remembers the wheat picture's address as failed. The gram
    // picture's address differs from it, so the `img` comes back without any reset of the state.
    rerender(<ListingCard {...card({ picture: { uri: "https://photos.test/gram_card.jpg" } })} />);
    expect(screen.UNSAFE_getByType("img" as never).props.src).toBe("https://photos.test/gram_card.jpg");
    expect(screen.UNSAFE_queryAllByProps({ "data-testid": "listing-no-picture" })).toHaveLength(0);
  });

  it("leads with the Devanagari faces while the user reads Hindi", () => {
    render(
      <HindiTypeProvider hindi>
        <ListingCard {...card()} />
      </HindiTypeProvider>,
    );
    // `vl-hi` is added beside `vl-card` and does not replace it, since the sheet's Hindi rules
    // build on the ordinary ones.
    expect(screen.UNSAFE_getByProps({ role: "button" }).props.className).toBe("vl-card vl-hi");
  });
});

describe("the web cards' sheet", () => {
  // Holds the appended elements themselves, not copies of their text, so a later rewrite of the
  // sheet shows up in the same entry.
  const written: { textContent: string }[] = [];
  beforeAll(() => {
    // The page's head, as far as the sheet touches it.
    const page = {
      createElement: () => ({ textContent: "" }),
      head: { appendChild: <T extends { textContent: string }>(element: T) => (written.push(element), element) },
    };
    // Set before the first call in this block, because the sheet looks for the page on the global
    // object.
    Object.assign(globalThis, { document: page });
  });
  afterAll(() => {
    setMoreContrast(false);
    // Removed again so that code run afterwards does not take this object for a real page.
    delete (globalThis as { document?: unknown }).document;
  });

  it("is put in the page once, and written again from the new palette after a switch", () => {
    ensureListingCardSheet();
    ensureListingCardSheet();
    // The second call found the sheet in place and the palette unchanged, so it appended nothing.
    expect(written).toHaveLength(1);
    const first = written[0].textContent;
    // The overline's tan, and the faces of both scripts in both orders.
    expect(first).toContain(".vl-over{font-size:10px;color:#94643E");
    expect(first).toContain("font-family:Roboto_700Bold,NotoSansDevanagari_700Bold");
    expect(first).toContain(".vl-hi .vl-b{font-family:NotoSansDevanagari_700Bold,Roboto_700Bold}");

    setMoreContrast(true);
    ensureListingCardSheet();
    // Still one element after the switch: the existing sheet got new text, where a second one
    // would leave both palettes' rules in the page.
    expect(written).toHaveLength(1);
    expect(written[0].textContent).toContain(".vl-over{font-size:10px;color:#7A4E2A");
  });
});
