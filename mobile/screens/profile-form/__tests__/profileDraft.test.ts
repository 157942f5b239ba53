/*
 * Checks the plain functions behind the profile forms: filling a draft from a user, picking the
 * first error, allowing a save and building what is sent. Most cases spread a few changes over one
 * valid draft, so the result depends on the changed fields alone.
 */
import { makeUser } from "../../../test/render";
import {
  draftFromUser,
  isProfileDraftComplete,
  profileFieldsOf,
  validateProfileDraft,
  type ProfileDraft,
} from "../profileDraft";

/**
 * Passes every validator, and its texts must equal the defaults of makeUser, because the first
 * test compares the two.
 */
const complete: ProfileDraft = {
  fullName: "Ramesh Kumar",
  pincode: "302001",
  address: "Ward 4, Sanganer",
  district: "Jaipur",
  state: "Rajasthan",
  location: null,
};

describe("profile draft", () => {
  it("starts from the saved profile, else from empty fields", () => {
    // toEqual tells null from undefined, so this fails if a missing location is no longer turned
    // into null.
    expect(draftFromUser(makeUser({ location: undefined }))).toEqual({ ...complete, location: null });
    // The position comes from makeUser: empty texts do not drop a saved location.
    expect(draftFromUser(makeUser({ fullName: undefined, pincode: undefined, address: undefined, district: undefined, state: undefined }))).toEqual({
      fullName: "",
      pincode: "",
      address: "",
      district: "",
      state: "",
      location: { latitude: 26.9124, longitude: 75.7873 },
    });
  });

  // The save button checks name, then PIN code, then address, and stops at the first.
  it.each<[string, Partial<ProfileDraft>, string | null]>([
    ["all three wrong", { fullName: "R", pincode: "30200", address: "Ward" }, "Please enter your full name"],
    ["PIN code and address wrong", { pincode: " 30200", address: "Ward" }, "Please enter a valid 6-digit pincode"],
    ["only the address wrong", { address: "  Ward " }, "Please enter a valid address"],
    ["nothing wrong, place empty", { district: "", state: "" }, null],
  ])("validateProfileDraft with %s", (_case, changes, message) => {
    expect(validateProfileDraft({ ...complete, ...changes })).toBe(message);
  });

  // " Ward " is six characters long but four once trimmed, so it fails. District and state are
  // only compared with "", so " " passes.
  it.each<[string, Partial<ProfileDraft>, boolean]>([
    ["every field filled", {}, true],
    ["a one-letter name", { fullName: "R" }, false],
    ["a five-digit PIN code", { pincode: "30200" }, false],
    ["a four-character address after trimming", { address: " Ward " }, false],
    ["an empty district", { district: "" }, false],
    ["an empty state", { state: "" }, false],
    ["a district and state of one blank", { district: " ", state: " " }, true],
  ])("isProfileDraftComplete with %s", (_case, changes, expected) => {
    expect(isProfileDraftComplete({ ...complete, ...changes })).toBe(expected);
  });

  it("sends name and address trimmed and the rest as typed", () => {
    // The newline and the tab go as well as the blanks, while "Jaipur " keeps its last blank.
    expect(profileFieldsOf({ ...complete, fullName: " Ramesh\n", address: "\tWard 4 ", district: "Jaipur ", state: " Rajasthan" })).toEqual({
      fullName: "Ramesh",
      pincode: "302001",
      address: "Ward 4",
      district: "Jaipur ",
      state: " Rajasthan",
      location: null,
    });
  });
});
