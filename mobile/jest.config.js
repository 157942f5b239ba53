// Dates are written in the device's zone; tests pin India's.
process.env.TZ = "Asia/Kolkata";

// The tests of the network seam (the REST client, the photo upload, the chat
// loads) run on the phone's own AbortController and FormData rather than
// Node's; see test/phoneRuntime.ts.
const phoneRuntimeTests = [
  "/mobile/api/__tests__/",
  "/mobile/screens/listings/__tests__/AddProduct",
  "/mobile/screens/conversations/__tests__/Chat",
];

const common = {
  preset: "jest-expo",
  // The chart's d3 modules are ES modules; their UMD builds load in Jest as they are.
  moduleNameMapper: { "^(d3-[a-z-]+|internmap)$": "<rootDir>/../node_modules/$1/dist/$1.js" },
  setupFilesAfterEnv: ["./test/consoleGuard.ts"],
  testEnvironment: "./test/environment.js",
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...common,
      displayName: "node",
      setupFiles: ["./test/setup.ts"],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, ...phoneRuntimeTests],
    },
    {
      ...common,
      displayName: "phone-runtime",
      setupFiles: ["./test/setup.ts", "./test/phoneRuntime.ts"],
      testRegex: phoneRuntimeTests.map((path) => `${path}.*\\.test\\.tsx?$`),
    },
  ],
};

