/*
 * Renders the card without a picture in both palettes and measures the wheat mark drawn in its
 * place.
 */
import { render, screen, within } from "@testing-library/react-native";
import Svg from "react-native-svg";

import { markContrast } from "../../test/contrast";
import { ListingCard } from "../ListingCard";
import { setMoreContrast } from "../palette";

// The palette switch outlives a test, so it is put back after each one.
afterEach(() => setMoreContrast(false));

describe("the listing card", () => {
  it.each([false, true])("draws the wheat in place of a missing picture at 3:1 at least on its ground (more contrast: %p)", (more) => {
    setMoreContrast(more);
    render(<ListingCard picture={undefined} title="Ghehu (Wheat)" price="₹2,500/Quintal" onPress={jest.fn()} action={{ text: "View Details", color: "#1E3A5F" }} />);
    // Searching inside the placeholder keeps other drawings on the card out of the measurement.
    const wheat = within(screen.getByTestId("listing-no-picture")).UNSAFE_getByType(Svg);
    expect(markContrast(wheat)).toBeGreaterThanOrEqual(3);
  });
});
