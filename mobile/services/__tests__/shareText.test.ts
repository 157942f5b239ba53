/*
 * Runs the phone form of shareText against a stubbed Share.share: the action the sheet reports
 * must become the outcome the caller gets.
 */
import { Share } from "react-native";

import { shareText as shareOnPhone } from "../shareText";

const SLIP = "Varsola deal slip\nTotal for 50 Quintal: ₹1,15,000";

afterEach(() => jest.restoreAllMocks());

describe("sharing a text on a phone", () => {
  it.each([
    [Share.sharedAction, "shared"],
    [Share.dismissedAction, "dismissed"],
  ])("gives the sheet the text and reads %p as %p", async (action, outcome) => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action } as Awaited<ReturnType<typeof Share.share>>);
    await expect(shareOnPhone("Varsola deal slip", SLIP)).resolves.toBe(outcome);
    // Only the first argument is compared, so extra options for the sheet would go unnoticed.
    expect(share.mock.calls[0][0]).toEqual({ title: "Varsola deal slip", message: SLIP });
  });
});
