import { CROP_GROUPS } from "../../api/catalogue";
import { getListingStatus } from "../constants";

describe("getListingStatus", () => {
  it.each([
    ["approved", "Approved", "#047857"],
    ["rejected", "Rejected", "#B91C1C"],
    ["sold_out", "Sold Out", "#6B7280"],
    ["pending", "Pending Approval", "#B45309"],
    ["archived", "Pending Approval", "#B45309"],
    ["constructor", "Pending Approval", "#B45309"],
    [undefined, "Pending Approval", "#B45309"],
    [null, "Pending Approval", "#B45309"],
  ])("shows %p as %s in %s", (status, label, color) => {
    expect(getListingStatus(status)).toEqual({ label, color });
  });
});

it("derives the six crop groups in catalogue order", () => {
  expect(CROP_GROUPS).toEqual(["Grain", "Pulse", "Cash Crop", "Oilseed", "Pulse/Veg", "Straw"]);
});
