import { defineConfig } from "vitest/config";

// Integration tests start real servers and hash real passwords; on a loaded machine a few of
// them take seconds, so the bounds are generous. They bound hangs, they do not measure speed.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    globalSetup: ["./src/testing/announceEngine.ts"],
  },
});
