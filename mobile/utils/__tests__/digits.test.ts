import { digitsOnly } from "../digits";

describe("digitsOnly", () => {
  it.each([
    ["ab12", "12"],
    ["30a2b0", "3020"],
    ["98765 43210", "9876543210"],
    ["+91-98765-43210", "919876543210"],
    ["12.5", "125"],
    // Devanagari and Arabic-Indic digits are not what the backend reads.
    ["१२३४", ""],
    ["٣4", "4"],
    ["", ""],
    ["0042", "0042"],
  ])("%j keeps %j", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
