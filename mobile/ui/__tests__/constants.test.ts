import { CROP_GROUPS } from "../../api/catalogue";
import { getListingStatus } from "../constants";

describe("getListingStatus", () => {
  it.each([
    ["approved", "Approved", "#065F46"],
    ["rejected", "Rejected", "#991B1B"],
    ["sold_out", "Sold Out", "#4B5563"],
    ["pending", "Pending Approval", "#92400E"],
    ["archived", "Pending Approval", "#92400E"],
    ["constructor", "Pending Approval", "#92400E"],
    [undefined, "Pending Approval", "#92400E"],
    [null, "Pending Approval", "#92400E"],
  ])("shows %p as %s in %s", (status, label, color) => {
    expect(getListingStatus(status)).toEqual({ label, color });
  });
});

it("derives the six crop groups in catalogue order", () => {
  expect(CROP_GROUPS).toEqual(["Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
});
