const expoPreset = require("jest-expo/jest-preset");

// Packages shipped only as ES modules, which jest must compile like the app's own code.
const ES_MODULE_PACKAGES = ["marked", "github-slugger"];

// A zone behind UTC, so that a late evening is already the next day in UTC: tests of local
// dates then tell local days from UTC ones. Workers inherit it.
process.env.TZ = "America/New_York";

/** What both phone projects share: the same compilation, fakes and set-up. */
const shared = {
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern, index) =>
    index === 0 ? pattern.replace("(?!(", `(?!(${ES_MODULE_PACKAGES.join("|")}|`) : pattern,
  ),
  setupFiles: ["<rootDir>/jest/environment.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
};

/**
 * Every test runs on iOS's preset. The modules that differ by platform (`platform/`, the
 * `.android` files, `Platform.OS` branches) are tested on Android's too: the platform tests and
 * every `*.platforms.test` file, which exists to run on both.
 */
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: "ios",
      preset: "jest-expo/ios",
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
    },
    {
      ...shared,
      displayName: "android",
      preset: "jest-expo/android",
      testMatch: ["<rootDir>/src/platform/**/!(*.web).test.ts?(x)", "<rootDir>/src/**/*.platforms.test.ts?(x)"],
    },
  ],
  globalSetup: "<rootDir>/jest/globalSetup.ts",
  globalTeardown: "<rootDir>/jest/globalTeardown.ts",
  testTimeout: 20000,
};
