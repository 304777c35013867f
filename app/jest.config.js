/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
  setupFiles: ["<rootDir>/jest/environment.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
  globalSetup: "<rootDir>/jest/globalSetup.ts",
  globalTeardown: "<rootDir>/jest/globalTeardown.ts",
  testTimeout: 20000,
};
