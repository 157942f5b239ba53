/*
 * Checks the sorting and searching of market listings by crop. A listing's product type, or
 * failing that its title, picks a crop group, a Hindi line and a crop name; the chips filter on
 * that group, and the search runs over a folded text built from the entry's fields. groupKey and
 * emptyState supply the translation key of a group and the state to show when no entry is left.
 * The expected values follow the crop catalogue, so a change there shows up here.
 */
import { CATEGORY_CHIPS, categoryFields, emptyState, filterEntries, groupKey, searchTextOf } from "../marketplace";

describe("categoryFields", () => {
  // The titles the add screen fills from its twelve chips.
  // The titles the add screen fills from its twelve chips, with the type it sets beside them.
  it.each([
    ["Ghehu (Wheat)", "Wheat", "Grain", "Ghehu"],
    ["Bajara (Millet)", "Millet", "Grain", "Bajara"],
    ["Chana (Chickpea)", "Chickpea", "Pulse", "Chana"],
    ["Kapash (Cotton)", "Cotton", "Cash Crop", "Kapash"],
    ["Maka (Maize/Corn)", "Maize/Corn", "Grain", "Maka"],
    ["Sarsho (Mustard)", "Mustard", "Oilseed", "Sarsho"],
    ["Jho (Barley)", "Barley", "Grain", "Jho"],
    ["Ghavar (Cluster Bean)", "Cluster Bean", "Pulse/Veg", "Ghavar"],
    ["Chaval (Rice)", "Rice", "Grain", "Chaval"],
    ["गेहूं का भूसा (Wheat Straw)", "Wheat Straw", "Straw", "गेहूं का भूसा"],
    ["चने का भूसा (Chana Straw)", "Chana Straw", "Straw", "चने का भूसा"],
    ["बाजरे का भूसा (Bajra Bhusa)", "Bajra Bhusa", "Straw", "बाजरे का भूसा"],
  ])("files the chip title %p of type %p under %p with the Hindi line %p", (title, crop, category, hindiTitle) => {
    expect(categoryFields({ title, productType: crop })).toEqual({
      category,
      categoryLabel: category.toUpperCase(),
      hindiTitle,
      crop,
    });
  });

  // Without a known type the title decides, first catalogue match winning.
  it.each([
    [{ title: "Corn", productType: "Maize/Corn" }, "Grain", "Maka", "Maize/Corn"],
    [{ title: "Wheat Straw bales", productType: "wheat straw" }, "Straw", "गेहूं का भूसा", "Wheat Straw"],
    [{ title: "Wheat Straw bales", productType: "" }, "Grain", "Ghehu", "Wheat"],
    [{ title: "Chana Straw", productType: "Hay" }, "Pulse", "Chana", "Chickpea"],
    [{ title: "Corn", productType: "" }, "Grain", "", ""],
    [{ title: "Fresh KAPASH", productType: "" }, "Cash Crop", "Kapash", "Cotton"],
    [{ title: "Golden grain", productType: "mustard" }, "Oilseed", "Sarsho", "Mustard"],
    [{ title: null, productType: null }, "Grain", "", ""],
  ])("files %p under %p by type, else by title, else grain", (product, category, hindiTitle, crop) => {
    // "Wheat Straw bales" shows why the type comes first: with its type it is Straw, while by
    // title alone Wheat matches first and gives Grain. An unknown type such as "Hay" counts as no
    // type. When nothing matches, the group is still Grain, but the Hindi line and crop stay
    // empty.
    expect(categoryFields(product)).toEqual({ category, categoryLabel: category.toUpperCase(), hindiTitle, crop });
  });
});

describe("groupKey", () => {
  // A group outside the catalogue, such as "Fodder", falls back to the Grain key, and the slash of
  // "Pulse/Veg" is left out of its key.
  it.each([
    ["All", "dealer.all"],
    ["Pulse/Veg", "dealer.catPulseVeg"],
    ["Straw", "dealer.catStraw"],
    ["Fodder", "dealer.catGrain"],
  ])("keys %p as %p", (group, key) => {
    expect(groupKey(group)).toBe(key);
  });
});

describe("emptyState", () => {
  // Until the answer has loaded the count is ignored, so 3 listings still read as loading;
  // afterwards it separates a market with no listings from a filter that hides them all.
  it.each([
    [false, 0, "loading"],
    [false, 3, "loading"],
    [true, 0, "none"],
    [true, 3, "noMatch"],
  ] as const)("loaded %p with %p listings says %p", (loaded, total, state) => {
    expect(emptyState(loaded, total)).toBe(state);
  });
});

describe("CATEGORY_CHIPS", () => {
  it("lists All and the six crop groups in catalogue order", () => {
    expect(CATEGORY_CHIPS).toEqual(["All", "Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
  });
});

describe("filterEntries", () => {
  const entries = [
    { id: "a", title: "Ghehu (Wheat)", hindiTitle: "Ghehu", farmerDistrict: "Jaipur", category: "Grain", crop: "Wheat" },
    { id: "b", title: "Wheat straw bales", hindiTitle: "Ghehu", farmerDistrict: "Jaipur Rural", category: "Grain", crop: "Wheat" },
    { id: "c", title: "Sharbati wheat", hindiTitle: "Ghehu", farmerDistrict: "Sikar", category: "Grain", crop: "Wheat" },
    { id: "d", title: "Kapash (Cotton)", hindiTitle: "Kapash", farmerDistrict: undefined, category: "Cash Crop", crop: "Cotton" },
    { id: "e", title: "Desi Chana", hindiTitle: "Chana", farmerDistrict: "Kota", category: "Pulse", crop: "Chickpea" },
    { id: "f", title: "गेहूं का भूसा (Wheat Straw)", hindiTitle: "गेहूं का भूसा", farmerDistrict: "Alwar", category: "Straw", crop: "Wheat Straw" },
    { id: "g", title: "चने का भूसा (Chana Straw)", hindiTitle: "चने का भूसा", farmerDistrict: "Kota", category: "Straw", crop: "Chana Straw" },
  ];
  const ids = (chosen: string, search: string) => filterEntries(entries, chosen, search).map((e) => e.id);

  // A blank search keeps every entry, but other searches keep their outer spaces: "wheat " finds
  // "Wheat straw bales" and not "Sharbati wheat". "gehu" and "Kanak" stand in no field of a, b or
  // c, so they match through other spellings of the crop, which the straw listing does not share.
  // गेहूं and गेहूँ find the same entries.
  it.each([
    ["All", "", ["a", "b", "c", "d", "e", "f", "g"]],
    ["Cash Crop", "", ["d"]],
    ["Straw", "", ["f", "g"]],
    ["All", "ghehu", ["a", "b", "c"]],
    ["All", "gehu", ["a", "b", "c"]],
    ["All", "Kanak", ["a", "b", "c"]],
    ["All", "गेहूं", ["a", "b", "c", "f"]],
    ["All", "गेहूँ", ["a", "b", "c", "f"]],
    ["All", "JAIPUR", ["a", "b"]],
    ["All", "   ", ["a", "b", "c", "d", "e", "f", "g"]],
    ["All", "wheat ", ["b", "f"]],
    ["All", " wheat", ["c"]],
    ["All", "wheat", ["a", "b", "c", "f"]],
    ["Grain", "wheat", ["a", "b", "c"]],
    ["Straw", "wheat", ["f"]],
    ["Straw", "gehu", []],
    ["All", "chhole", ["e"]],
    ["All", "kapas", ["d"]],
    ["Pulse", "ghehu", []],
    ["Grain", "sikar", ["c"]],
    ["All", "kota", ["e", "g"]],
  ])("under %p searching %p shows %p in the backend's order", (chosen, search, expected) => {
    expect(ids(chosen, search)).toEqual(expected);
    // Folded once per answer or at each search, the same entries match.
    const folded = entries.map((entry) => ({ ...entry, searchText: searchTextOf(entry) }));
    expect(filterEntries(folded, chosen, search).map((e) => e.id)).toEqual(expected);
  });

  it("never matches across two fields", () => {
    const folded = entries.map((entry) => ({ ...entry, searchText: searchTextOf(entry) }));
    // Entry a has "Ghehu" and "Jaipur" in neighbouring fields, so joining the fields with a plain
    // space would make this search match it.
    expect(filterEntries(folded, "All", "ghehu jaipur")).toEqual([]);
  });
});
