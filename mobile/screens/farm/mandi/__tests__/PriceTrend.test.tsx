/*
 * Checks the drawn line by its exact SVG path, then the figures under it and the case where
 * nothing is drawn. The path cases go through `drawn`, which renders the card, feeds it a made-up
 * size and reads the path back.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { View } from "react-native";

import type { PricePoint } from "../../../../api/records";
import { renderWithProviders } from "../../../../test/render";
import { PriceTrend } from "../PriceTrend";

const day = (date: string, modalPrice: number): PricePoint => ({ date, modalPrice, minPrice: modalPrice - 50, maxPrice: modalPrice + 50 });

async function drawn(series: PricePoint[]) {
  await renderWithProviders(<PriceTrend series={series} label="Wheat at Chomu" />);
  // The component's width starts at 0, for which no path is made, so the line appears only after
  // this layout event.
  fireEvent(screen.getByTestId("price-trend-plot"), "layout", { nativeEvent: { layout: { width: 212, height: 120, x: 0, y: 0 } } });
  return screen.queryByTestId("price-trend-line")?.props.d as string | undefined;
}

describe("the price trend", () => {
  // 212 wide, 120 high, 6 of padding: x runs 6..206 over the days, y 114..6 from the lowest price to the highest.
  it.each([
    ["three days", [day("2026-12-01", 2000), day("2026-12-02", 2200), day("2026-12-03", 2100)], "M6,114L106,6L206,60"],
    ["a missing day keeps its place in time", [day("2026-12-01", 2000), day("2026-12-02", 2200), day("2026-12-05", 2100)], "M6,114L56,6L206,60"],
    ["a flat month", [day("2026-12-01", 2300), day("2026-12-02", 2300)], "M6,60L206,60"],
  ])("draws %s", async (_case, series, path) => {
    // In the gap case the second day is one of four days in: 6 + 200 / 4 = 56. The price 2100 lies
    // halfway between 2000 and 2200, hence y 60; a flat 2300 sits in the middle of 2299 to 2301,
    // also 60.
    expect(await drawn(series)).toBe(path);
  });

  it("shows the lowest and highest figures, and nothing for fewer than two days", async () => {
    await drawn([day("2026-12-01", 2000), day("2026-12-02", 2200)]);
    expect(screen.getByText("Min ₹2,000")).toBeTruthy();
    expect(screen.getByText("Max ₹2,200")).toBeTruthy();
    // Removes the first card, so the absence check below concerns only the second render.
    screen.unmount();
    await renderWithProviders(
      <View testID="around">
        <PriceTrend series={[day("2026-12-01", 2000)]} label="Wheat at Chomu" />
      </View>,
    );
    // The wrapper proves that the render took place, which gives the missing card its meaning.
    expect(screen.getByTestId("around")).toBeTruthy();
    expect(screen.queryByTestId("price-trend")).toBeNull();
  });
});
