import { format } from "util";

// A passing test prints nothing: an error or warning that reaches the console
// fails the test that printed it. A test that expects a logged line spies on
// the console itself (jest.spyOn(console, "error").mockImplementation(...))
// and asserts the line.
const printed: string[] = [];

for (const level of ["error", "warn"] as const) {
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
  };
}

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`Printed ${when}, unexpected:\n\n${lines.join("\n\n")}`);
}

afterEach(() => failOnPrinted("during the test"));
afterAll(() => failOnPrinted("after the file's last test"));
