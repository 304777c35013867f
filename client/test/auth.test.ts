/*
 * Drives the client's auth API against a real test server and looks at each session from two
 * sides: what the client reports and what lies in the storage map. One server serves the whole
 * suite, so tests keep apart by signing up fresh e-mail addresses. Handing one storage to two
 * clients plays a restart of the same device, which is also how a client that cannot reach its
 * server comes to hold a session. Rejections are often turned into values first, so that a call
 * that wrongly succeeds fails the assertion that follows.
 */
import { paths } from "@wendaro/protocol";
import { setUserDisabled } from "@wendaro/server";
import { startTestServer, type TestServer } from "@wendaro/server/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { memoryStorage, WendaroError, type DocumentSnapshot, type User } from "../src";
import { closeClients, collector, fetch, makeClient, newEmail, PASSWORD, recordingFetch, recordingWebSocket } from "./fixtures";

/**
 * Has to match the key the client writes under: several tests assert that the entry is gone, and
 * with a different key those checks would pass whatever the client did.
 */
const SESSION_KEY = "wendaro.session";

/**
 * Takes the token out of the stored JSON, and throws when there is no session so that a test stops
 * here rather than going on with `undefined`.
 */
function storedRefreshToken(storage: ReturnType<typeof memoryStorage>): string {
  const text = storage.entries.get(SESSION_KEY);
  if (text === undefined) throw new Error("no session is kept");
  return (JSON.parse(text) as { refreshToken: string }).refreshToken;
}

/**
 * Posts to the refresh endpoint without going through a client, so the status is the server's own
 * verdict on the token and no client state changes.
 */
async function refreshAnswer(url: string, refreshToken: string): Promise<number> {
  const response = await fetch(`${url}/v1/auth/refresh`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ refreshToken }),
  });
  return response.status;
}

describe("auth", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two seconds lets a test outwait an id token; the refresh test below sleeps 2500 ms for that.
    server = await startTestServer({ idTokenTtlSeconds: 2 });
  });
  afterEach(closeClients);
  afterAll(async () => {
    // `server` is still undefined when the start failed, and a plain call would then add a second
    // error to the real one.
    await server?.close();
  });

  it("reports the current user first, then every change, and keeps the session for a new client on the same storage", async () => {
    const storage = memoryStorage();
    const client = makeClient(server.url, { storage });
    const reports = collector<User | null>();
    client.auth.onAuthStateChanged(reports.push);
    // Waiting for the initial null before signing up fixes the order of reports; otherwise the
    // sign-up could come first and the list below would differ.
    await vi.waitFor(() => expect(reports.values).toEqual([null]));

    const email = newEmail();
    const user = await client.auth.signUp(email, PASSWORD);
    expect(user).toEqual({ uid: expect.any(String), email });
    // Checked without waiting: the listener must have been told by the time `signUp` resolves.
    expect(reports.values).toEqual([null, user]);
    // Closing is not signing out, so the session stays in `storage` for the next client.
    client.close();

    const again = makeClient(server.url, { storage });
    const later = collector<User | null>();
    again.auth.onAuthStateChanged(later.push);
    await again.auth.ready();
    expect(again.auth.currentUser?.uid).toBe(user.uid);
    // Exactly one report is expected: a restored session must not be announced as null first and
    // as the user afterwards.
    await vi.waitFor(() => expect(later.values.map((u) => u?.uid)).toEqual([user.uid]));
    const account = await again.documents.get(paths.account(user.uid));
    expect(account.exists).toBe(true);
  });

  it("a session outlives its id token through refresh, on requests and on the live connection, and concurrent callers share one refresh", async () => {
    const recording = recordingFetch();
    const socket = recordingWebSocket();
    const client = makeClient(server.url, { fetch: recording.fetch, WebSocket: socket.WebSocket });
    const { uid } = await client.auth.signUp(newEmail(), PASSWORD);
    const firstToken = await client.auth.getIdToken();
    const profiles = collector<DocumentSnapshot>();
    client.documents.listenDocument(paths.profile(uid), profiles.push, (error) => {
      throw error;
    });
    await vi.waitFor(() => expect(profiles.values).toHaveLength(1));

    // Longer than the two-second lifetime, so `firstToken` has expired when the merge is made.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const profile = await client.documents.merge(paths.profile(uid), { name: "Still here" });
    expect(profile.data?.name).toBe("Still here");
    expect(await client.auth.getIdToken()).not.toBe(firstToken);
    await vi.waitFor(() => expect(profiles.values.at(-1)?.data?.name).toBe("Still here"));
    // The live connection was told of the new token rather than opened again.
    expect(socket.sockets).toHaveLength(1);
    // One `auth` frame opens the connection and at least one more carries a newer token. The count
    // is a lower bound because the number of refreshes depends on timing.
    expect(socket.sent.filter((message) => message.type === "auth").length).toBeGreaterThanOrEqual(2);

    // Expiry has already caused refreshes, so the test compares with a count taken now: if it is 1
    // here, the three forced calls together may raise it to 2, not 4.
    const before = recording.calls.filter((call) => call === "POST /v1/auth/refresh").length;
    const tokens = await Promise.all([client.auth.getIdToken(true), client.auth.getIdToken(true), client.auth.getIdToken(true)]);
    expect(new Set(tokens).size).toBe(1);
    expect(recording.calls.filter((call) => call === "POST /v1/auth/refresh").length).toBe(before + 1);
  });

  it("sign-out revokes the refresh token, forgets the session and reports no user", async () => {
    const storage = memoryStorage();
    const client = makeClient(server.url, { storage });
    await client.auth.signUp(newEmail(), PASSWORD);
    // Read before the sign-out, which removes the entry that holds it.
    const refreshToken = storedRefreshToken(storage);
    const reports = collector<User | null>();
    client.auth.onAuthStateChanged(reports.push);
    // The first report is the signed-in user; once it is in, a final null can only come from the
    // sign-out.
    await vi.waitFor(() => expect(reports.values).toHaveLength(1));

    await client.auth.signOut();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect(client.auth.currentUser).toBeNull();
    expect(await client.auth.getIdToken()).toBeNull();
    expect(reports.values.at(-1)).toBeNull();
    // Replays the old token to show that the server refuses it too, beyond the device having
    // forgotten it. The exact status is left open.
    expect(await refreshAnswer(server.url, refreshToken)).toBeGreaterThanOrEqual(400);
    await expect(client.documents.get("journeys/j1")).rejects.toMatchObject({ code: "unauthenticated" });
  });

  it("sign-out with the server out of reach still forgets the session on the device", async () => {
    const storage = memoryStorage();
    await makeClient(server.url, { storage }).auth.signUp(newEmail(), PASSWORD);
    const offline = makeClient("http://127.0.0.1:9", { storage });
    await offline.auth.ready();
    // The user comes from storage alone, since this client has no server to ask.
    expect(offline.auth.currentUser).not.toBeNull();
    await offline.auth.signOut();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect(offline.auth.currentUser).toBeNull();
  });

  it("sign-out that requires revocation keeps the session when the server cannot revoke it", async () => {
    const storage = memoryStorage();
    await makeClient(server.url, { storage }).auth.signUp(newEmail(), PASSWORD);
    const offline = makeClient("http://127.0.0.1:9", { storage });
    await offline.auth.ready();
    const user = offline.auth.currentUser;
    expect(user).not.toBeNull();
    // Asks just for a rejection, without fixing its code; what matters is that the session and
    // user below are untouched.
    await expect(offline.auth.signOut({ requireRevocation: true })).rejects.toBeDefined();
    expect(storage.entries.has(SESSION_KEY)).toBe(true);
    expect(offline.auth.currentUser).toEqual(user);
  });

  it("a refresh refused because the refresh token is no longer valid signs the user out", async () => {
    const storage = memoryStorage();
    const client = makeClient(server.url, { storage });
    await client.auth.signUp(newEmail(), PASSWORD);
    // Another device on a copy of this session rotates the refresh token; this one's is then spent.
    const copy = memoryStorage();
    // The entries are copied rather than the storage shared: with one map, the other client's new
    // refresh token would also replace this client's, and nothing would be refused.
    for (const [key, value] of storage.entries) copy.entries.set(key, value);
    const other = makeClient(server.url, { storage: copy });
    await other.auth.getIdToken(true);

    const reports = collector<User | null>();
    client.auth.onAuthStateChanged(reports.push);
    // A refresh that went through would give a string here and fail the `WendaroError` check.
    const refused = await client.auth.getIdToken(true).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(WendaroError);
    expect(client.auth.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    await vi.waitFor(() => expect(reports.values.at(-1)).toBeNull());
  });

  it("a refresh refused because the user was disabled signs the user out", async () => {
    const storage = memoryStorage();
    const client = makeClient(server.url, { storage });
    const email = newEmail();
    await client.auth.signUp(email, PASSWORD);
    // Changed directly in the server's store, so the client learns of it through the refused
    // refresh.
    await setUserDisabled(server.deps.store, email, true);
    const refused = await client.auth.getIdToken(true).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: "auth/user-disabled" });
    expect(client.auth.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  // Each `run` is a function because this table is built while tests are collected, before
  // `beforeAll` has set `server`.
  it.each([
    { name: "a wrong password", run: (email: string) => makeClient(server.url).auth.signIn(email, "not the password"), code: "auth/wrong-password" },
    { name: "a taken e-mail", run: (email: string) => makeClient(server.url).auth.signUp(email, PASSWORD), code: "auth/email-already-in-use" },
    { name: "a short password", run: () => makeClient(server.url).auth.signUp(newEmail(), "short"), code: "auth/weak-password" },
    { name: "a server out of reach", run: (email: string) => makeClient("http://127.0.0.1:9").auth.signIn(email, PASSWORD), code: "unavailable" },
    { name: "a read while signed out", run: () => makeClient(server.url).documents.get("journeys/j1"), code: "unauthenticated" },
  ])("$name fails with $code", async ({ run, code }) => {
    const email = newEmail();
    // The account has to exist first, or the wrong-password and taken-e-mail cases would fail for
    // another reason.
    await makeClient(server.url).auth.signUp(email, PASSWORD);
    const error = await run(email).then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(WendaroError);
    expect((error as WendaroError).code).toBe(code);
    expect((error as WendaroError).message.length).toBeGreaterThan(10);
  });
});
