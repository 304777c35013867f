/*
 * Drives the banner through a real client whose fetch the test can cut off. No network event is
 * sent: the outcome of each sign-in request alone moves the client between offline and online.
 */
import { act, render, screen } from "@testing-library/react-native";
import { memoryStorage } from "@wendaro/client";
import { makeTestClient } from "../../jest/server";
import { setClient } from "../data/client";
import { SafeAreaRoot } from "../platform/safeArea";
import { OfflineBanner } from "./OfflineBanner";
import { OFFLINE_BANNER } from "./texts";

describe("OfflineBanner", () => {
  it("shows while the server cannot be reached and goes once a request reaches it", async () => {
    let online = true;
    // `online` is read at each request, so flipping the variable later affects the client already
    // built.
    const client = makeTestClient(memoryStorage(), (input, init) => (online ? realFetch(input, init) : Promise.reject(new TypeError("network is off"))));
    setClient(client);
    render(
      <SafeAreaRoot>
        <OfflineBanner />
      </SafeAreaRoot>,
    );
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();

    online = false;
    await act(async () => {
      // The rejection is swallowed in both rounds, since only whether the request got through
      // matters here.
      await client.auth.signIn("nobody@example.com", "not a password").catch(() => undefined);
    });
    expect(screen.getByText(OFFLINE_BANNER)).toBeTruthy();

    online = true;
    await act(async () => {
      await client.auth.signIn("nobody@example.com", "not a password").catch(() => undefined);
    });
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();
    client.close();
  });
});

/**
 * Assigned after `describe` has registered the test but before its body runs, so the closure above
 * finds it set.
 */
const realFetch = jest.requireActual<typeof import("undici")>("undici").fetch as unknown as typeof globalThis.fetch;
