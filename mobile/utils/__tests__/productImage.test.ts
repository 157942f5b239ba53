/*
 * Checks which picture a listing shows. The nine seeded ids have a built-in picture, found by id
 * alone; it wins over uploaded photos in lists and leads them in the carousel. Other listings rely
 * on their photos, and lists prefer the card copy of the first one.
 */
import { getListingPicture, getListingPictures, getProductImage } from "../productImage";

describe("getProductImage", () => {
  it("gives each of the nine seeded listings a picture, prod_7 sharing prod_3's", () => {
    for (let n = 1; n <= 9; n++) expect(getProductImage(`prod_${n}`)).toBeDefined();
    expect(getProductImage("prod_7")).toBe(getProductImage("prod_3"));
    // prod_7 is left out because it repeats prod_3; the eight others must differ from one another
    // for the set to keep eight entries.
    expect(new Set([1, 2, 3, 4, 5, 6, 8, 9].map((n) => getProductImage(`prod_${n}`))).size).toBe(8);
  });

  // "toString" catches a plain property lookup, which would find the member inherited from Object
  // and return a function as the picture.
  it.each(["prod_10", "prod_0", "01J9Z7Q3K", "", "toString", undefined])("gives nothing for %p", (id) => {
    expect(getProductImage(id)).toBeUndefined();
  });
});

describe("the listing picture rule", () => {
  it.each([
    ["the built-in picture at card size over photos", { id: "prod_1", photos: ["http://x/a.jpg"] }, require("../../assets/wheat_card.jpg")],
    ["the first photo", { id: "p9", photos: ["http://x/a.jpg", "http://x/b.jpg"] }, { uri: "http://x/a.jpg" }],
    ["the first photo's card copy", { id: "p9", photos: ["http://x/a.jpg"], cardPhoto: "http://x/a.card.jpg" }, { uri: "http://x/a.card.jpg" }],
    ["nothing without photos", { id: "p9", photos: [] }, undefined],
  ])("list views show %s", (_, product, picture) => {
    expect(getListingPicture(product)).toEqual(picture);
  });

  it("puts the built-in picture before every photo in the carousel", () => {
    expect(getListingPictures({ id: "prod_1", photos: ["http://x/a.jpg"] })).toEqual([
      getProductImage("prod_1"),
      { uri: "http://x/a.jpg" },
    ]);
    expect(getListingPictures({ id: "p9", photos: ["http://x/a.jpg"] })).toEqual([{ uri: "http://x/a.jpg" }]);
  });
});
