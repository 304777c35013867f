/*
 * Sends provider credentials to the sign-in route of running servers and checks who gets a
 * session, who is refused and what is logged. A local identity provider issues the tokens, serves
 * the key set and plays Facebook's Graph API, so right and wrong credentials can be made at will.
 * `rightCredential` is the baseline: the refusal tables change one thing about it, while the later
 * groups send it unchanged to servers whose settings are empty or point nowhere. Those groups
 * start servers of their own but share the one identity provider.
 */
import { createHash } from "node:crypto";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { paths, type SessionJson } from "@wendaro/protocol";
import { startIdentityProvider, type LocalIdentityProvider } from "../../testing/identityProvider";
import { freePort, startTestServer, type TestServer } from "../../testing/testServer";

const GOOGLE_CLIENT = "123456789012-wendarotestclientidxxxxxxxxxxxxx.apps.googleusercontent.com";
const APPLE_AUDIENCE = "app.wendaro.test";
const FACEBOOK_APP = "1111";
/**
 * Registered at the provider but not in the server's settings, so its tokens are genuine and yet
 * meant for someone else.
 */
const OTHER_FACEBOOK_APP = "2222";

let idp: LocalIdentityProvider;
let server: TestServer;

beforeAll(async () => {
  idp = await startIdentityProvider();
  idp.registerFacebookApp(FACEBOOK_APP, "wendaro-secret");
  idp.registerFacebookApp(OTHER_FACEBOOK_APP, "other-secret");
  // The Google client used by the tests stands second in the list, so a match on the first entry
  // alone would fail them. All the providers share one key set here, which means a signature
  // cannot tell one provider's token from another's; the issuer has to.
  server = await startTestServer({
    google: { clientIds: ["another-client.apps.googleusercontent.com", GOOGLE_CLIENT], jwksUrl: idp.jwksUrl },
    apple: { audiences: [APPLE_AUDIENCE], jwksUrl: idp.jwksUrl },
    facebook: { appId: FACEBOOK_APP, appSecret: "wendaro-secret", graphUrl: idp.graphUrl, jwksUrl: idp.jwksUrl },
  });
});

afterAll(async () => {
  await server?.close();
  await idp?.close();
});

/** What the route answers: a session, or an error. */
interface Answer extends Partial<SessionJson> {
  error?: { code: string; message: string };
}

/**
 * Takes the server as a parameter because the groups below talk to different ones. It returns
 * refusals like any other answer, leaving the status for the test to judge.
 */
async function signIn(target: TestServer, body: unknown): Promise<{ status: number; json: Answer }> {
  const response = await fetch(`${target.url}/v1/auth/sign-in-with-credential`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Answer };
}

const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

/** A right credential of each provider for the person `subject`. */
const rightCredential = {
  // The access token is made up and was never issued by the local provider, so the sign-in has to
  // rest on the id token.
  google: async (subject: string) => ({
    provider: "google",
    idToken: await idp.googleIdToken({ audience: GOOGLE_CLIENT, subject, email: `${subject}@gmail.test` }),
    accessToken: "ya29.unused",
  }),
  apple: async (subject: string) => {
    // A new nonce for each call, as an app would make for each request; the token holds its hash
    // and the body the plain text.
    const nonce = `nonce-${Math.random()}`;
    return {
      provider: "apple",
      idToken: await idp.appleIdToken({ audience: APPLE_AUDIENCE, subject, email: `${subject}@privaterelay.test`, nonce: sha256(nonce) }),
      nonce,
    };
  },
  facebook: async (subject: string) => ({
    provider: "facebook",
    accessToken: idp.facebookAccessToken({ appId: FACEBOOK_APP, userId: subject, name: "Ada", email: `${subject}@fb.test` }),
  }),
  /** Facebook's Limited Login on iOS: an id token carrying the SHA-256 of the app's nonce. */
  facebookLimited: async (subject: string) => {
    const nonce = `nonce-${Math.random()}`;
    return {
      provider: "facebook",
      idToken: await idp.facebookIdToken({ audience: FACEBOOK_APP, subject, email: `${subject}@fb.test`, nonce: sha256(nonce) }),
      nonce,
    };
  },
} as const;

/** Facebook Limited Login tokens that must not sign anyone in. */
function limitedLoginRefusals(): Array<[string, () => Promise<unknown>]> {
  // Builds a token that is right by default, with subject `s` and the hash of nonce `n`; `claims`
  // is spread last, so a row overrides just what it names. It goes through the general `idToken`
  // because the issuer and the signing key must be open to change.
  const token = (claims: Partial<Parameters<LocalIdentityProvider["facebookIdToken"]>[0]>, options?: { foreignKey?: boolean; issuer?: string }) =>
    idp.idToken({ issuer: options?.issuer ?? "https://www.facebook.com", audience: FACEBOOK_APP, subject: "s", nonce: sha256("n"), ...claims }, options);
  // Each row pairs its token with nonce `n` unless the nonce is the point. The row without one
  // sends a token that is right in itself and leaves the nonce out of the body only.
  return [
    ["a Limited Login token for another app", async () => ({ provider: "facebook", idToken: await token({ audience: OTHER_FACEBOOK_APP }), nonce: "n" })],
    ["a Limited Login token whose nonce is of another login", async () => ({ provider: "facebook", idToken: await token({ nonce: sha256("other") }), nonce: "n" })],
    ["a Limited Login token without its nonce", async () => ({ provider: "facebook", idToken: await token({}) })],
    ["an expired Limited Login token", async () => ({ provider: "facebook", idToken: await token({ expiresIn: -600 }), nonce: "n" })],
    ["a Limited Login token signed by a key not in the key set", async () => ({ provider: "facebook", idToken: await token({}, { foreignKey: true }), nonce: "n" })],
    ["a Limited Login token from another issuer", async () => ({ provider: "facebook", idToken: await token({}, { issuer: "https://accounts.google.com" }), nonce: "n" })],
  ];
}

describe("sign-in with a provider credential", () => {
  it.each(["google", "apple", "facebook", "facebookLimited"] as const)("a right %s credential signs in as the same user every time", async (provider) => {
    // Both sign-ins make their own token, with a new nonce where the provider uses one, so the
    // same uid can only come from the provider and subject. The last check looks in the store,
    // since a session alone would not show that the account's record was written.
    const first = await signIn(server, await rightCredential[provider]("person-1"));
    expect(first.status).toBe(200);
    const session = first.json as SessionJson;
    expect(session.user.uid).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(session.user.email).toMatch(/^person-1@/);
    expect(session.idToken).not.toBe("");
    expect(session.refreshToken).not.toBe("");
    expect(session.expiresIn).toBeGreaterThan(0);

    const again = await signIn(server, await rightCredential[provider]("person-1"));
    expect(again.status).toBe(200);
    expect(again.json.user?.uid).toBe(session.user.uid);

    expect(await server.deps.store.get(paths.account(session.user.uid))).not.toBeNull();
  });

  it("keeps one user per provider identity: the same subject at another provider is someone else", async () => {
    // A set drops repeats: if two providers led to the same user, fewer than three uids would
    // remain.
    const uids = new Set<string>();
    for (const provider of ["google", "apple", "facebook"] as const) {
      const { json } = await signIn(server, await rightCredential[provider]("shared-subject"));
      uids.add(json.user?.uid ?? "");
    }
    expect(uids.size).toBe(3);
  });

  it("signs a Facebook user in as the same user with an access token (Android, web) and a Limited Login token (iOS)", async () => {
    // The access token goes first and makes the account; the Limited Login token must then find
    // it, although it is checked by another path. This holds only if both give the same provider
    // name and subject.
    const byAccessToken = await signIn(server, await rightCredential.facebook("both-ways"));
    const byLimitedLogin = await signIn(server, await rightCredential.facebookLimited("both-ways"));
    expect(byLimitedLogin.status).toBe(200);
    expect(byLimitedLogin.json.user?.uid).toBe(byAccessToken.json.user?.uid);
  });

  it("leaves the e-mail out when Google says it is not verified", async () => {
    // An unverified address does not block the sign-in, it is merely not passed on: the user gets
    // a session whose e-mail is null.
    const idToken = await idp.googleIdToken({ audience: GOOGLE_CLIENT, subject: "unverified", email: "x@gmail.test", emailVerified: false });
    const { status, json } = await signIn(server, { provider: "google", idToken });
    expect(status).toBe(200);
    expect(json.user?.email).toBeNull();
  });

  // The rows hold functions, not finished credentials, because this table is built while the tests
  // are being collected, before `beforeAll` has set `idp`. Calling the provider directly in a row
  // would fail on an undefined value. In the row that passes a Google token off as Apple's, the
  // audience and nonce are right, which leaves the issuer to give it away.
  const refusals: Array<[string, () => Promise<unknown>]> = [
    ["a Google token for another client", async () => ({ provider: "google", idToken: await idp.googleIdToken({ audience: "someone-else", subject: "s" }) })],
    ["an expired Google token", async () => ({ provider: "google", idToken: await idp.googleIdToken({ audience: GOOGLE_CLIENT, subject: "s", expiresIn: -600 }) })],
    ["a Google token signed by a key not in the key set", async () => ({ provider: "google", idToken: await idp.idToken({ issuer: "https://accounts.google.com", audience: GOOGLE_CLIENT, subject: "s" }, { foreignKey: true }) })],
    ["a Google-audience token from another issuer", async () => ({ provider: "google", idToken: await idp.idToken({ issuer: "https://accounts.example.test", audience: GOOGLE_CLIENT, subject: "s" }) })],
    ["a Google credential without an id token", async () => ({ provider: "google", accessToken: "ya29.only" })],
    ["a token that is no token", async () => ({ provider: "google", idToken: "not.a.jwt" })],
    ["an Apple token for another app", async () => ({ provider: "apple", idToken: await idp.appleIdToken({ audience: "com.other", subject: "s", nonce: sha256("n") }), nonce: "n" })],
    ["an Apple token whose nonce is of another request", async () => ({ provider: "apple", idToken: await idp.appleIdToken({ audience: APPLE_AUDIENCE, subject: "s", nonce: sha256("other") }), nonce: "n" })],
    ["an Apple token carrying the nonce unhashed", async () => ({ provider: "apple", idToken: await idp.appleIdToken({ audience: APPLE_AUDIENCE, subject: "s", nonce: "n" }), nonce: "n" })],
    ["an Apple credential without its nonce", async () => ({ provider: "apple", idToken: await idp.appleIdToken({ audience: APPLE_AUDIENCE, subject: "s", nonce: sha256("n") }) })],
    ["a Google token sent as Apple's", async () => ({ provider: "apple", idToken: await idp.googleIdToken({ audience: APPLE_AUDIENCE, subject: "s", nonce: sha256("n") }), nonce: "n" })],
    ["another app's Facebook token", async () => ({ provider: "facebook", accessToken: idp.facebookAccessToken({ appId: OTHER_FACEBOOK_APP, userId: "s" }) })],
    ["a revoked Facebook token", async () => ({ provider: "facebook", accessToken: idp.facebookAccessToken({ appId: FACEBOOK_APP, userId: "s", valid: false }) })],
    ["a Facebook token Facebook never issued", async () => ({ provider: "facebook", accessToken: "EAAmadeup" })],
    ...limitedLoginRefusals(),
  ];

  it.each(refusals)("refuses %s with auth/invalid-credential", async (_name, credential) => {
    // The credential is made only now, when the provider is running. Whatever the reason, the
    // answer has the same status and code, and a message that tells the user to sign in again.
    const { status, json } = await signIn(server, await credential());
    expect(status).toBe(400);
    expect(json.error?.code).toBe("auth/invalid-credential");
    expect(json.error?.message).toMatch(/sign in/i);
  });
});

describe("sign-in with a provider that is not configured", () => {
  let bare: TestServer;
  beforeAll(async () => {
    // What counts as not set up is an empty client list, audience list or app id and secret; the
    // key set addresses stay valid, so a refusal cannot come from a failed fetch.
    bare = await startTestServer({
      google: { clientIds: [], jwksUrl: idp.jwksUrl },
      apple: { audiences: [], jwksUrl: idp.jwksUrl },
      facebook: { appId: "", appSecret: "", graphUrl: idp.graphUrl, jwksUrl: idp.jwksUrl },
    });
  });
  afterAll(async () => {
    await bare?.close();
  });

  it.each([
    ["google", "Google"],
    ["apple", "Apple"],
    ["facebook", "Facebook"],
    ["facebookLimited", "Facebook"],
  ] as const)("answers that sign-in with %s is not set up", async (provider, name) => {
    // The credential is one the configured server accepts, so the settings alone decide. Both
    // Facebook forms must name the provider plainly as Facebook.
    const { status, json } = await signIn(bare, await rightCredential[provider]("p"));
    expect(status).toBe(400);
    expect(json.error?.code).toBe("auth/invalid-credential");
    expect(json.error?.message).toContain(`Sign-in with ${name} is not set up`);
  });
});

describe("sign-in when the provider cannot be reached", () => {
  let cutOff: TestServer;
  beforeAll(async () => {
    // A port with nothing listening on it, so that connections are refused at once instead of
    // running into a timeout.
    const closedPort = await freePort();
    // Two kinds of failure are covered: Google and Facebook cannot be connected to, while Apple's
    // address reaches a live server that has no key set at that path. Both Facebook addresses are
    // cut, so neither an access token nor a Limited Login token can be checked.
    cutOff = await startTestServer({
      google: { clientIds: [GOOGLE_CLIENT], jwksUrl: `http://127.0.0.1:${closedPort}/jwks` },
      apple: { audiences: [APPLE_AUDIENCE], jwksUrl: `${idp.url}/no-such-key-set` },
      facebook: { appId: FACEBOOK_APP, appSecret: "wendaro-secret", graphUrl: `http://127.0.0.1:${closedPort}`, jwksUrl: `http://127.0.0.1:${closedPort}/jwks` },
    });
  });
  afterAll(async () => {
    await cutOff?.close();
  });

  it.each(["google", "apple", "facebook", "facebookLimited"] as const)("answers unavailable for %s rather than blaming the credential", async (provider) => {
    const { status, json } = await signIn(cutOff, await rightCredential[provider]("p"));
    // The credential may well be good, so the answer is a 503 that invites another try and not the
    // 400 of a refused one.
    expect(status).toBe(503);
    expect(json.error?.code).toBe("unavailable");
  });
});

describe("the server's log", () => {
  it("never holds a token, whether the sign-in passes or is refused", async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back those that follow.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Logs at debug level, so that the more talkative messages are searched too.
    const logged = await startTestServer(
      {
        logLevel: "debug",
        google: { clientIds: [GOOGLE_CLIENT], jwksUrl: idp.jwksUrl },
        apple: { audiences: [APPLE_AUDIENCE], jwksUrl: idp.jwksUrl },
        facebook: { appId: FACEBOOK_APP, appSecret: "wendaro-secret", graphUrl: idp.graphUrl, jwksUrl: idp.jwksUrl },
      },
      { logStream },
    );
    try {
      // Three credentials that pass and two that are refused, since a refusal may log other
      // details than a success. The last one is unknown to the provider, the one before it belongs
      // to another app.
      const credentials: Array<{ provider: string; idToken?: string; accessToken?: string }> = [
        await rightCredential.google("logged"),
        await rightCredential.facebook("logged"),
        await rightCredential.facebookLimited("logged"),
        { provider: "facebook", accessToken: idp.facebookAccessToken({ appId: OTHER_FACEBOOK_APP, userId: "x" }) },
        { provider: "facebook", accessToken: "EAAmadeupbutsecret" },
      ];
      // `Promise.all` keeps the order of the credentials whichever answer comes first, so the
      // statuses can be compared by position.
      const answers = await Promise.all(credentials.map((credential) => signIn(logged, credential)));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 400, 400]);
      const log = lines.join("");
      // Proves that the requests were logged at all; with an empty log the checks below would pass
      // without showing anything.
      expect(log).toContain("sign-in-with-credential");
      // Covers the tokens sent in, the session tokens handed out and the app secret. A credential
      // may lack one kind of token and a refused sign-in has no session, so the filter drops the
      // undefined entries before the search.
      const secrets = [
        ...credentials.flatMap((credential) => [credential.idToken, credential.accessToken]),
        ...answers.flatMap((answer) => [answer.json.idToken, answer.json.refreshToken]),
        "wendaro-secret",
      ].filter((secret): secret is string => typeof secret === "string");
      for (const secret of secrets) expect(log).not.toContain(secret);
    } finally {
      // Runs even when a check fails, so the extra server does not stay open behind the failed
      // test.
      await logged.close();
    }
  });
});
