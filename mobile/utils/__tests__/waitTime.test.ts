/*
 * Pins how a wait in seconds is worded: at least 1 second, seconds up to 90, then minutes, with 91
 * giving 2.
 */
import { waitTime } from "../waitTime";

describe("waitTime", () => {
  it.each([
    [0, { amount: 1, unit: "seconds" }],
    [0.2, { amount: 1, unit: "seconds" }],
    [30, { amount: 30, unit: "seconds" }],
    [90, { amount: 90, unit: "seconds" }],
    [91, { amount: 2, unit: "minutes" }],
    [3600, { amount: 60, unit: "minutes" }],
  ])("%p seconds read as %p", (seconds, expected) => {
    expect(waitTime(seconds)).toEqual(expected);
  });
});
