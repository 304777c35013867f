/*
 * Deletes provider-only accounts over HTTP on a test server that checks Google tokens against a
 * local identity provider's keys. A test signs a user in, moves the server's clock on so that the
 * session no longer counts as recent, and then sends deletion proofs. The server and its clock are
 * shared, so each test resets the clock in `finally` and signs in under its own subjects, which
 * keeps the failure counters, held per user, apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../test/accountFixtures";
import { wire } from "../../test/journeyFixtures";
import { startIdentityProvider, type LocalIdentityProvider } from "../testing/identityProvider";
import { startTestServer, type TestServer } from "../testing/testServer";

const GOOGLE_CLIENT = "123456789012-wendarotestclientidxxxxxxxxxxxxx.apps.googleusercontent.com";

let idp: LocalIdentityProvider;
let server: TestServer;

beforeAll(async () => {
  idp = await startIdentityProvider();
  // The identity provider has to be running first, since its key address goes into the server's
  // settings.
  server = await startTestServer({ google: { clientIds: [GOOGLE_CLIENT], jwksUrl: idp.jwksUrl } });
});
afterAll(async () => {
  // The optional calls keep a failed `beforeAll` from being followed by a second error about an
  // undefined variable.
  await server?.close();
  await idp?.close();
});

/**
 * The subject decides whose account a credential matches: the proof check compares
 * `google:<subject>` with the user's identities, and the e-mail plays no part.
 */
const googleCredential = async (subject: string) => ({ provider: "google", idToken: await idp.googleIdToken({ audience: GOOGLE_CLIENT, subject, email: `${subject}@gmail.test` }) });

async function signInWithGoogle(subject: string) {
  const answer = await postJson<{ user: { uid: string }; idToken: string; refreshToken: string }>(`${server.url}/v1/auth/sign-in-with-credential`, await googleCredential(subject));
  expect(answer.status).toBe(200);
  return { uid: answer.body.user.uid, token: answer.body.idToken, refreshToken: answer.body.refreshToken };
}

describe("deleting an account that signs in with a provider alone", () => {
  it("asks for that provider, refuses a password and another person's sign-in, and takes a fresh sign-in as that person", async () => {
    const api = wire(server.url);
    const ada = await signInWithGoogle("ada");
    await signInWithGoogle("bob");
    server.clock.set(new Date(Date.now() + 10 * 60_000));
    try {
      expect((await api.call(ada, "callAccountProofs", { refreshToken: ada.refreshToken })).body.result).toEqual({ password: false, providers: ["google"], recentSignIn: false });
      const refusals = [
        [{ method: "password", password: "anything" }, "permission-denied"],
        [{ method: "credential", credential: await googleCredential("bob") }, "permission-denied"],
        [{ method: "recentSignIn", refreshToken: ada.refreshToken }, "permission-denied"],
      ] as const;
      // These three refusals are counted against ada, leaving her under the limit of five, so the
      // right credential below is still examined.
      for (const [proof, code] of refusals) expect((await api.call(ada, "callDeleteAccount", { proof })).body.error?.code).toBe(code);
      expect((await api.call(ada, "callDeleteAccount", { proof: { method: "credential", credential: await googleCredential("ada") } })).body.result).toEqual({ deleted: true });
    } finally {
      server.clock.reset();
    }
    // The provider identity is free again: the same Google account makes a new user.
    expect((await signInWithGoogle("ada")).uid).not.toBe(ada.uid);
  });

  it("holds further attempts after five wrong proofs", async () => {
    const api = wire(server.url);
    const cy = await signInWithGoogle("cy");
    server.clock.set(new Date(Date.now() + 10 * 60_000));
    try {
      // Each pass is refused and counted, taking cy from 0 to 5 failures.
      for (let n = 0; n < 5; n++) await api.call(cy, "callDeleteAccount", { proof: { method: "credential", credential: await googleCredential("not-cy") } });
      // This credential is cy's own, yet 5 >= 5 stops the request before the proof is looked at.
      const held = await api.call(cy, "callDeleteAccount", { proof: { method: "credential", credential: await googleCredential("cy") } });
      expect(held.status).toBe(429);
      expect(held.body.error?.code).toBe("resource-exhausted");
    } finally {
      server.clock.reset();
    }
  });
});
