/*
 * Exercises the side effects of loading the start-up module, which exports nothing to call. The
 * first test passes an error through the global handler and looks for the report on the test
 * server; the second loads a fresh copy and inspects the calls its engagement service recorded.
 * Both touch process-wide state, so the original handler, fetch and API address are put back
 * afterwards.
 */
import { waitFor } from "@testing-library/react-native";
import { fetch as undiciFetch } from "undici";
import { getClient } from "../data/client";
import type { EngagementCall } from "../platform/engagement";
import { serverUrl, signUpNewUser, storedCrashReports, TEST_PASSWORD } from "../../jest/server";

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const errorUtils = (globalThis as unknown as { ErrorUtils: GlobalErrorUtils }).ErrorUtils;

describe("start-up's crash reporting", () => {
  const originalFetch = globalThis.fetch;
  const originalHandler = errorUtils.getGlobalHandler();
  const originalApiUrl = process.env.EXPO_PUBLIC_API_URL;

  beforeAll(() => {
    // The test environment's fetch reaches no network; a phone's does, so give the app Node's.
    globalThis.fetch = undiciFetch as unknown as typeof globalThis.fetch;
  });

  afterAll(() => {
    globalThis.fetch = originalFetch;
    errorUtils.setGlobalHandler(originalHandler);
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // originally absent one is deleted.
    if (originalApiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = originalApiUrl;
  });

  it("sends an uncaught failure to the server, which stores it without the session's token or the password, and hands it on", async () => {
    await signUpNewUser(getClient());
    const idToken = await getClient().auth.getIdToken();
    expect(idToken).toEqual(expect.any(String));

    const previous = jest.fn();
    // Has to be in place before the module loads, since the test expects the installed reporting
    // to pass the failure on to the handler it found.
    errorUtils.setGlobalHandler(previous);
    process.env.EXPO_PUBLIC_API_URL = serverUrl();
    // Loading the start-up module is what installs the reporting.
    require("./startUp");

    // A marker unique to this run picks out this report among any others the server has stored.
    const marker = `crash-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const failure = new TypeError(`Cannot read properties of undefined (reading '${marker}')`);
    errorUtils.getGlobalHandler()(failure, true);
    expect(previous).toHaveBeenCalledWith(failure, true);

    let stored: Awaited<ReturnType<typeof storedCrashReports>>[number] | undefined;
    // The handler returns before the report is known to have arrived, so the server is polled
    // until it appears.
    await waitFor(async () => {
      stored = (await storedCrashReports()).find((report) => report.message.includes(marker));
      expect(stored).toBeDefined();
    });
    // `uid` is null although a user is signed in: the report does not identify them.
    expect(stored).toMatchObject({ message: failure.message, fatal: true, platform: "ios", uid: null });
    expect(stored!.stack).toContain(marker);
    const text = JSON.stringify(stored);
    expect(text).not.toContain(idToken!);
    expect(text).not.toContain(TEST_PASSWORD);
  });
});

describe("start-up's engagement service", () => {
  it("is initialised once, before anything shows, with the build's application id and the shipped environment", () => {
    const handler = errorUtils.getGlobalHandler();
    let calls: readonly EngagementCall[] = [];
    try {
      // A separate module registry makes start-up run again even if the first test already loaded
      // it. The engagement module is required inside too, so the calls read belong to the instance
      // that start-up used.
      jest.isolateModules(() => {
        require("./startUp");
        calls = (require("../platform/engagement") as typeof import("../platform/engagement")).engagement.calls();
      });
    } finally {
      // `ErrorUtils` is a global outside the module registry, so isolation does not undo the
      // handler this load installs.
      errorUtils.setGlobalHandler(handler);
    }
    expect(calls).toEqual([{ kind: "initialise", appId: expect.stringMatching(/^[0-9a-f]{24}$/i), environment: "production" }]);
  });
});
