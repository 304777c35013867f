/*
 * Takes one real server through sign-up, restart and close over HTTP, to show that users and
 * tokens outlive a restart.
 */
import { paths } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { signUpUser, startTestServer } from "./testServer";

describe("the test server", () => {
  it("restarts on the same port and data, keeping users and their tokens", async () => {
    const server = await startTestServer();
    try {
      const session = await signUpUser(server.url);
      const url = server.url;
      await server.restart();
      expect(server.url).toBe(url);
      // The token was issued before the restart; both starts share one settings object, so the
      // TOKEN_SECRET drawn at first is still in force.
      const profile = await fetch(`${server.url}/v1/documents/${paths.profile(session.user.uid)}`, { headers: { authorization: `Bearer ${session.idToken}` } });
      expect(profile.status).toBe(200);
      const refreshed = await fetch(`${server.url}/v1/auth/refresh`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refreshToken: session.refreshToken }),
      });
      expect(refreshed.status).toBe(200);
    } finally {
      await server.close();
    }
    // fetch resolves for any HTTP status, so a rejection means that nothing answered at the old
    // address.
    await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();
  });
});
