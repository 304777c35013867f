const expoPreset = require("jest-expo/jest-preset");

// Packages shipped only as ES modules, which jest must compile like the app's own code.
const ES_MODULE_PACKAGES = ["marked", "github-slugger"];

// A zone behind UTC, so that a late evening is already the next day in UTC: tests of local
// dates then tell local days from UTC ones. Workers inherit it.
process.env.TZ = "America/New_York";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, index) =>
    index === 0 ? pattern.replace("(?!(", `(?!(${ES_MODULE_PACKAGES.join("|")}|`) : pattern,
  ),
  setupFiles: ["<rootDir>/jest/environment.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
  globalSetup: "<rootDir>/jest/globalSetup.ts",
  globalTeardown: "<rootDir>/jest/globalTeardown.ts",
  testTimeout: 20000,
};
