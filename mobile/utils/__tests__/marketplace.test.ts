import { CATEGORY_CHIPS, categoryFields, filterEntries } from "../marketplace";

describe("categoryFields", () => {
  // The titles the add screen fills from its twelve chips.
  it.each([
    ["Ghehu (Wheat)", "Grain", "Ghehu"],
    ["Bajara (Millet)", "Grain", "Bajara"],
    ["Chana (Chickpea)", "Pulse", "Chana"],
    ["Kapash (Cotton)", "Cash Crop", "Kapash"],
    ["Maka (Maize/Corn)", "Grain", "Maka"],
    ["Sarsho (Mustard)", "Oilseed", "Sarsho"],
    ["Jho (Barley)", "Grain", "Jho"],
    ["Ghavar (Cluster Bean)", "Pulse/Veg", "Ghavar"],
    ["Chaval (Rice)", "Grain", "Chaval"],
    ["गेहूं का भूसा (Wheat Straw)", "Grain", "Ghehu"],
    ["चने का भूसा (Chana Straw)", "Pulse", "Chana"],
    ["बाजरे का भूसा (Bajra Bhusa)", "Straw", "बाजरे का भूसा"],
  ])("files the chip title %p under %p with the Hindi line %p", (title, category, hindiTitle) => {
    expect(categoryFields({ title, productType: "" })).toEqual({
      category,
      categoryLabel: category.toUpperCase(),
      hindiTitle,
    });
  });

  it.each([
    [{ title: "Corn", productType: "Maize/Corn" }, "Grain", "GRAIN", "Maka"],
    [{ title: "Corn", productType: "" }, "Grain", "GRAIN", ""],
    [{ title: "Fresh KAPASH", productType: "" }, "Cash Crop", "CASH CROP", "Kapash"],
    [{ title: "Golden grain", productType: "mustard" }, "Oilseed", "OILSEED", "Sarsho"],
    [{ title: null, productType: null }, "Grain", "GRAIN", ""],
  ])("matches %p by title, Hindi name or type, else grain", (product, category, categoryLabel, hindiTitle) => {
    expect(categoryFields(product)).toEqual({ category, categoryLabel, hindiTitle });
  });
});

describe("CATEGORY_CHIPS", () => {
  it("lists All and the six crop groups in catalogue order", () => {
    expect(CATEGORY_CHIPS).toEqual(["All", "Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
  });
});

describe("filterEntries", () => {
  const entries = [
    { id: "a", title: "Ghehu (Wheat)", hindiTitle: "Ghehu", farmerDistrict: "Jaipur", category: "Grain" },
    { id: "b", title: "Wheat straw bales", hindiTitle: "Ghehu", farmerDistrict: "Jaipur Rural", category: "Grain" },
    { id: "c", title: "Sharbati wheat", hindiTitle: "Ghehu", farmerDistrict: "Sikar", category: "Grain" },
    { id: "d", title: "Kapash (Cotton)", hindiTitle: "Kapash", farmerDistrict: undefined, category: "Cash Crop" },
    { id: "e", title: "Desi Chana", hindiTitle: "Chana", farmerDistrict: "Kota", category: "Pulse" },
  ];
  const ids = (chosen: string, search: string) => filterEntries(entries, chosen, search).map((e) => e.id);

  it.each([
    ["All", "", ["a", "b", "c", "d", "e"]],
    ["Cash Crop", "", ["d"]],
    ["Straw", "", []],
    ["All", "ghehu", ["a", "b", "c"]],
    ["All", "JAIPUR", ["a", "b"]],
    ["All", "   ", ["a", "b", "c", "d", "e"]],
    ["All", "wheat ", ["b"]],
    ["All", " wheat", ["c"]],
    ["Pulse", "ghehu", []],
    ["Grain", "sikar", ["c"]],
    ["All", "kota", ["e"]],
  ])("under %p searching %p shows %p in the backend's order", (chosen, search, expected) => {
    expect(ids(chosen, search)).toEqual(expected);
  });
});
