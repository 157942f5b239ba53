import { formatIndianNumber } from "../format";

describe("formatIndianNumber", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [2500, "2,500"],
    [100000, "1,00,000"],
    [123456, "1,23,456"],
    [1234567, "12,34,567"],
    [1234.5, "1,234.5"],
    [2450.1239, "2,450.124"],
    [12.5, "12.5"],
  ])("writes %p as %p", (n, text) => {
    expect(formatIndianNumber(n)).toBe(text);
  });
});
