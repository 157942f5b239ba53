// Dates are written in the device's zone; tests pin India's.
process.env.TZ = "Asia/Kolkata";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["./test/setup.ts"],
  setupFilesAfterEnv: ["./test/consoleGuard.ts"],
  testEnvironment: "./test/environment.js",
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
};
