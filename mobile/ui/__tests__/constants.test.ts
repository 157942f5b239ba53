import { CROP_GROUPS } from "../../api/catalogue";
import { getListingStatus } from "../constants";

describe("getListingStatus", () => {
  it.each([
    ["approved", "Approved", "#10B981"],
    ["rejected", "Rejected", "#EF4444"],
    ["sold_out", "Sold Out", "#6B7280"],
    ["pending", "Pending Approval", "#F59E0B"],
    ["archived", "Pending Approval", "#F59E0B"],
    ["constructor", "Pending Approval", "#F59E0B"],
    [undefined, "Pending Approval", "#F59E0B"],
    [null, "Pending Approval", "#F59E0B"],
  ])("shows %p as %s in %s", (status, label, color) => {
    expect(getListingStatus(status)).toMatchObject({ label, color });
  });
});

it("derives the six crop groups in catalogue order", () => {
  expect(CROP_GROUPS).toEqual(["Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
});
