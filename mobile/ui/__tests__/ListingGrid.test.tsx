/*
 * Types into a search field that sits in the grid's own header, and checks that the field survives
 * each change of the list below it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text, TextInput } from "react-native";

import { ListingGrid } from "../ListingGrid";

const ITEMS = ["Wheat", "Millet", "Cotton"];

/**
 * Builds a new header element and new callbacks on every keystroke, so the grid must keep the
 * input mounted although none of these props stay the same.
 */
function Host({ onRefresh = () => {} }: { onRefresh?: () => void }) {
  const [search, setSearch] = useState("");
  // An empty search matches every item, so the first render shows all three.
  const shown = ITEMS.filter((item) => item.toLowerCase().includes(search.toLowerCase()));
  return (
    <ListingGrid
      data={shown}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      header={<TextInput testID="search" value={search} onChangeText={setSearch} />}
      empty={<Text>nothing</Text>}
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

describe("ListingGrid", () => {
  it("keeps the same header input while typing narrows the items, and shows the empty element", () => {
    render(<Host />);
    expect(ITEMS.every((item) => screen.queryByText(item))).toBe(true);
    const input = screen.getByTestId("search");

    fireEvent.changeText(input, "cot");
    // A remounted header would be a new instance and lose the keyboard.
    expect(screen.getByTestId("search")).toBe(input);
    expect(screen.getByText("Cotton")).toBeTruthy();
    expect(screen.queryByText("Wheat")).toBeNull();

    // Matches nothing, so the header must stay while the empty element takes the place of the
    // rows.
    fireEvent.changeText(input, "rice");
    expect(screen.getByTestId("search")).toBe(input);
    expect(screen.getByText("nothing")).toBeTruthy();
  });
});
