/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["./test/setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
};
