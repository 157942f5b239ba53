/*
 * Checks that a typed name finds its catalogue crop across scripts, spellings and letter case, and
 * that foldText brings variant letters to one form. The name table itself is checked against the
 * catalogue too.
 */
import { PRODUCT_CATEGORIES } from "../../api/catalogue";
import { CROP_NAMES, cropNamed, foldText } from "../cropNames";

describe("cropNamed", () => {
  const spellings: [string, string[]][] = [
    ["Wheat", ["gehu", "gehun", "gehoon", "ghehu", "kanak", "गेहूँ", "गेहूं", "Wheat", "GEHU"]],
    ["Chickpea", ["chana", "chhole", "gram", "चना"]],
    ["Millet", ["bajra", "bajara", "बाजरा"]],
    ["Mustard", ["sarson", "sarso", "सरसों", "sarsho"]],
    ["Maize/Corn", ["makka", "maka", "मक्का", "corn"]],
    ["Barley", ["jau", "jo", "जौ"]],
    ["Cluster Bean", ["guar", "gwar", "ग्वार"]],
    ["Rice", ["chawal", "dhan", "धान"]],
    ["Cotton", ["kapas", "kapash", "कपास"]],
    ["Wheat Straw", ["wheat straw", "Wheat Straw", "गेहूँ का भूसा"]],
  ];
  it.each(spellings.flatMap(([crop, names]) => names.map((name) => [name, crop])))("%p names %p", (name, crop) => {
    expect(cropNamed(name)).toBe(crop);
  });

  // Only a whole name counts: a prefix, a trailing blank or a further word finds nothing.
  it.each(["whe", "gehu ", "gehu jaipur", "straw", "", "भूसा"])("%p names no crop", (text) => {
    expect(cropNamed(text)).toBeUndefined();
  });

  it("holds names only for catalogue crops, each name for one crop", () => {
    const crops = PRODUCT_CATEGORIES.map((entry) => entry.english);
    expect(Object.keys(CROP_NAMES).filter((crop) => !crops.includes(crop))).toEqual([]);
    const owners = Object.entries(CROP_NAMES).flatMap(([crop, names]) => names.map((name) => [foldText(name), crop]));
    // Names are compared folded, so two spellings that fold alike must not belong to different
    // crops; a repeat within one crop passes.
    expect(owners.filter(([name, crop]) => owners.some(([other, owner]) => other === name && owner !== crop))).toEqual([]);
  });
});

describe("foldText", () => {
  it.each([
    ["GeHu", "gehu"],
    ["गेहूँ", "गेहूं"],
    ["ज़िला", "जिला"],
    // The nukta letter built in (U+095B) and written as letter plus nukta fold alike.
    ["\u095Bिला", "जिला"],
    ["ज\u093Cिला", "जिला"],
    ["फ़ोटो", "फोटो"],
  ])("folds %p to %p", (text, folded) => {
    expect(foldText(text)).toBe(foldText(folded));
    // The line above would also pass if both sides folded to some other common form; this one
    // fixes the form itself.
    expect(foldText(text)).toBe(folded);
  });
});
