/*
 * Checks the rules for typed form text, from a single field to a whole listing draft. Each
 * validator returns null for accepted text or else the message to show. readNumber turns quantity
 * and price into numbers, which must be finite and above 0. A draft meets two checks:
 * isListingDraftReady decides whether submitting is offered, and validateListingDraft names the
 * first problem.
 */
import {
  isListingDraftReady,
  readNumber,
  trimWhiteSpace,
  validateAddress,
  validateFullName,
  validateMobile,
  validatePincode,
  validatePrice,
  validateProductDescription,
  validateProductTitle,
  validateListingDraft,
  validateQuantity,
  type ListingDraftText,
} from "../validation";

/**
 * The messages are written out here instead of imported, so a change in wording fails the tests.
 * "Under 100" includes the limit itself: a title of 100 characters passes and one of 101 does not.
 */
const MOBILE = "Please enter a valid 10-digit mobile number";
const NAME = "Please enter your full name";
const PINCODE = "Please enter a valid 6-digit pincode";
const ADDRESS = "Please enter a valid address";
const TITLE_SHORT = "Title must be at least 5 characters";
const TITLE_LONG = "Title must be under 100 characters";
const DESC_SHORT = "Description must be at least 20 characters";
const DESC_LONG = "Description must be under 500 characters";
const QUANTITY = "Quantity must be greater than 0";
const PRICE = "Price must be greater than 0";

const validators = {
  validateMobile,
  validateFullName,
  validatePincode,
  validateAddress,
  validateProductTitle,
  validateProductDescription,
  validateQuantity,
  validatePrice,
};

// Devanagari letters and signs are one UTF-16 unit each.
const HINDI_5 = "रामसि";

describe("validators", () => {
  // White space is handled per field: the mobile number loses it everywhere, names and addresses
  // at the ends, while a pincode must be six digits with nothing around them, not even a line
  // break. Lengths count UTF-16 units, so "रा", a letter and a vowel sign, is long enough for a
  // name. "0x10" is refused although Number would read 16, and "1e999" because it overflows to
  // Infinity.
  it.each<[keyof typeof validators, string, string | null]>([
    ["validateMobile", "9876543210", null],
    ["validateMobile", "98765 43210", null],
    ["validateMobile", " 98 76 54 32 10\t", null],
    ["validateMobile", "987654321", MOBILE],
    ["validateMobile", "919876543210", MOBILE],
    ["validateMobile", "+919876543210", MOBILE],
    ["validateMobile", "98765-43210", MOBILE],
    ["validateMobile", "९८७६५४३२१०", MOBILE], // Devanagari digits are not digits here
    ["validateMobile", "", MOBILE],

    ["validatePincode", "302001", null],
    ["validatePincode", " 302001", PINCODE],
    ["validatePincode", "302001\n", PINCODE],
    ["validatePincode", "30200", PINCODE],
    ["validatePincode", "3020011", PINCODE],
    ["validatePincode", "30200a", PINCODE],

    ["validateFullName", "R", NAME],
    ["validateFullName", "Ra", null],
    ["validateFullName", "  ", NAME],
    ["validateFullName", " R\u00A0", NAME], // no-break space is white space too
    ["validateFullName", "", NAME],
    ["validateFullName", "रा", null],

    ["validateAddress", "  Ward4  ", null],
    ["validateAddress", "Ward", ADDRESS],
    ["validateAddress", "\u3000Ward\u2028", ADDRESS],
    ["validateAddress", HINDI_5, null],
    ["validateAddress", HINDI_5.slice(0, 4), ADDRESS],
    ["validateAddress", "", ADDRESS],

    ["validateProductTitle", "", TITLE_SHORT],
    ["validateProductTitle", "  Rice ", TITLE_SHORT],
    ["validateProductTitle", "Wheat", null],
    ["validateProductTitle", ` ${"a".repeat(100)} `, null],
    ["validateProductTitle", ` ${"a".repeat(101)} `, TITLE_LONG],

    ["validateProductDescription", "a".repeat(19), DESC_SHORT],
    ["validateProductDescription", `\n${"a".repeat(20)}\n`, null],
    ["validateProductDescription", "a".repeat(500), null],
    ["validateProductDescription", "a".repeat(501), DESC_LONG],

    ["validateQuantity", "10", null],
    ["validateQuantity", " 2.5 ", null],
    ["validateQuantity", "10kg", QUANTITY],
    ["validateQuantity", "1,000", QUANTITY],
    ["validateQuantity", "   ", QUANTITY],

    ["validatePrice", "0.5", null],
    ["validatePrice", ".5", null],
    ["validatePrice", "2e3", null],
    ["validatePrice", "0", PRICE],
    ["validatePrice", "-5", PRICE],
    ["validatePrice", "", PRICE],
    ["validatePrice", "abc", PRICE],
    ["validatePrice", "0x10", PRICE],
    ["validatePrice", "Infinity", PRICE],
    ["validatePrice", "1e999", PRICE],
  ])("%s(%j) gives %j", (name, text, expected) => {
    expect(validators[name](text)).toBe(expected);
  });
});

describe("trimWhiteSpace and readNumber", () => {
  it("trims Unicode white space and line breaks at both ends only", () => {
    // U+0085 is not among the characters String.trim removes, so the built-in trim alone would
    // leave it standing and fail here.
    expect(trimWhiteSpace("\u2003\t a  b \r\n\u0085")).toBe("a  b");
  });

  // Blank text reads as 0, which the above-zero rule then refuses. Text with a unit or a thousands
  // comma is NaN as a whole, where parseFloat would take 12 from "12 kg".
  it.each([
    ["", 0],
    [" \n", 0],
    ["12.5", 12.5],
    ["+3", 3],
    ["1e2", 100],
    ["12 kg", NaN],
    ["1,000", NaN],
  ])("reads %j as %p", (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(readNumber(text)).toBe(value);
  });
});

describe("a new listing's draft", () => {
  // This draft passes both checks, so a refusal comes from the fields a case overrides. The empty
  // description is valid because the field is optional.
  const ready: ListingDraftText = {
    productType: "Wheat",
    title: "Ghehu (Wheat)",
    description: "",
    quantity: "10",
    price: "2140",
    photoCount: 1,
  };

  it.each<[string, Partial<ListingDraftText>, boolean]>([
    ["everything given", {}, true],
    ["no type chosen", { productType: null }, false],
    ["a title of four letters inside blanks", { title: "  Gehu  " }, false],
    ["no photo", { photoCount: 0 }, false],
    ["a quantity of 0", { quantity: "0" }, false],
    ["a price beyond any number", { price: "1e999" }, false],
    ["a short description, checked only on submit", { description: "Too short" }, true],
  ])("offers the submit with %s: %p", (_name, change, offered) => {
    expect(isListingDraftReady({ ...ready, ...change })).toBe(offered);
  });

  // Cases with two problems pin the order: description before price, title before quantity,
  // quantity before price. A description of blanks counts as none given.
  it.each<[Partial<ListingDraftText>, string | null]>([
    [{}, null],
    [{ description: "   " }, null],
    [{ description: "Too short", price: "0" }, "Description must be at least 20 characters"],
    [{ title: "x".repeat(101), quantity: "0" }, "Title must be under 100 characters"],
    [{ quantity: "abc", price: "0" }, "Quantity must be greater than 0"],
  ])("names the first problem of %j", (change, problem) => {
    expect(validateListingDraft({ ...ready, ...change })).toBe(problem);
  });
});
