/*
 * Checks over real WebSockets and HTTP that a user's listens last no longer than the credential
 * behind them, with listens served both in the server's process and by two workers. An expired
 * token leaves the connection open but holds its messages until a new `auth`, while an ended
 * session closes the connection with code 1008. Clients read their messages one at a time in
 * arrival order, so each expected message must be taken before the next can be checked. The cases
 * of one run share a server, and each signs up its own users.
 */
import { paths, type ServerMessage, type SessionJson } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTokenService } from "../auth/tokens";
import { wire, type TestUser } from "../../test/journeyFixtures";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { connectLive, type LiveClient } from "./testing";

/**
 * Compared by exact equality below, so it must match the server's wording to the letter.
 */
const EXPIRED = "The id token has expired; refresh the session.";
const ENDED = "The session has ended; sign in again.";

describe.each([
  { where: "in the server's process", listenWorkers: 0 },
  { where: "on fan-out processes", listenWorkers: 2 },
])("a live connection's listens end with its credential, $where", ({ listenWorkers }) => {
  let server: TestServer;
  let api: ReturnType<typeof wire>;
  const open: LiveClient[] = [];

  beforeAll(async () => {
    server = await startTestServer({ listenWorkers });
    api = wire(server.url);
  });
  afterAll(async () => {
    for (const client of open) client.close();
    // `server` is still unset when startup failed, hence the optional call.
    await server?.close();
  });

  // Waits for `authed` before returning, which also takes that message out of the way of the
  // caller's next read.
  async function signedIn(idToken: string, uid: string): Promise<LiveClient> {
    const client = await connectLive(server.url);
    open.push(client);
    client.send({ type: "auth", idToken });
    expect(await client.next()).toMatchObject({ type: "authed", uid });
    return client;
  }

  const userOf = (session: SessionJson): TestUser => ({ uid: session.user.uid, token: session.idToken });

  it("holds the listens from the token's expiry and refuses new ones; a fresh token resumes each from a whole snapshot", async () => {
    const user = userOf(await signUpUser(server.url));
    const profile = paths.profile(user.uid);
    const notes = paths.notes(user.uid);
    // A token with a second left to live.
    const nearlyExpired = createTokenService(server.deps.settings, { now: () => new Date(Date.now() - (server.deps.settings.idTokenTtlSeconds - 1) * 1000) });
    // The signing clock runs behind by the token's lifetime less one second: with a lifetime of
    // 3600, the token counts as issued 3599 seconds ago and has 1 left.
    const client = await signedIn((await nearlyExpired.signIdToken(user.uid)).idToken, user.uid);
    client.send({ type: "listen", id: 1, target: { document: profile } });
    // With `changes`, later commits would normally arrive as differences, so a full snapshot after
    // the pause shows that the result was sent whole.
    client.send({ type: "listen", id: 2, target: { collection: notes }, changes: true });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 1 });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 2, documents: [] });
    // Outlasts the one second left, so the token has expired by the next message.
    await new Promise((resolve) => setTimeout(resolve, 1_500));

    client.send({ type: "listen", id: 3, target: { document: profile } });
    expect(await client.next()).toEqual({ type: "error", id: 3, code: "unauthenticated", message: EXPIRED });
    // Goes over HTTP with the sign-up token, which is still valid, so it commits although the
    // connection's own token has expired.
    await api.merge(user, profile, { name: "while expired" });
    const note = await server.deps.store.transaction((tx) => tx.add(notes, { note: "while expired" }));
    // Answered in order: a snapshot sent for the writes above would come before this.
    client.send({ type: "write", id: 9, op: "merge", path: profile, data: { name: "refused" } });
    expect(await client.next()).toMatchObject({ type: "writeError", id: 9, code: "unauthenticated", message: EXPIRED });

    // The same user signs in again, so the listens are kept; another uid would have them refused.
    client.send({ type: "auth", idToken: user.token });
    const resumed: ServerMessage[] = [await client.next(), await client.next(), await client.next()];
    expect(resumed[0]).toMatchObject({ type: "authed", uid: user.uid });
    // Snapshots go out in the order the listens began to owe them, not by id, so they are sorted
    // before comparing.
    expect(resumed.slice(1).sort((a, b) => ((a as { id: number }).id ?? 0) - ((b as { id: number }).id ?? 0))).toMatchObject([
      { type: "snapshot", id: 1, document: { data: { name: "while expired" } } },
      { type: "snapshot", id: 2, documents: [{ path: note.path, data: { note: "while expired" } }] },
    ]);
    // And live again.
    await api.merge(user, profile, { name: "fresh" });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 1, document: { data: { name: "fresh" } } });
  });

  const refresh = (refreshToken: string) =>
    fetch(`${server.url}/v1/auth/refresh`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken }) });

  it.each([
    {
      how: "the user signs out",
      end: (session: SessionJson) =>
        fetch(`${server.url}/v1/auth/sign-out`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken: session.refreshToken }) }),
    },
    {
      how: "a used refresh token comes again and its family is revoked",
      // The first refresh spends the token, and presenting it a second time is what ends the
      // session.
      end: async (session: SessionJson) => {
        expect((await refresh(session.refreshToken)).status).toBe(200);
        expect((await refresh(session.refreshToken)).status).toBe(400);
      },
    },
  ])("ends every connection of the user when $how, and no other", async ({ end }) => {
    const session = await signUpUser(server.url);
    const user = userOf(session);
    const other = userOf(await signUpUser(server.url));
    // On every process.
    const clients = [await signedIn(user.token, user.uid), await signedIn(user.token, user.uid)];
    const bystander = await signedIn(other.token, other.uid);
    for (const client of [...clients, bystander]) client.send({ type: "listen", id: 1, target: { document: paths.profile(client === bystander ? other.uid : user.uid) } });
    // Takes each first snapshot, so the listens are known to be running and the next message read
    // is the one the ending causes.
    for (const client of [...clients, bystander]) await client.next();

    await end(session);
    for (const client of clients) {
      // The error carries no `id`, as it ends the whole connection and not one listen.
      expect(await client.next()).toEqual({ type: "error", code: "unauthenticated", message: ENDED });
      expect((await client.closed).code).toBe(1008);
    }
    await api.merge(other, paths.profile(other.uid), { name: "still served" });
    // Had the other user's connection been ended too, an error would be read here in place of the
    // snapshot.
    expect(await bystander.next()).toMatchObject({ type: "snapshot", id: 1, document: { data: { name: "still served" } } });
  });
});
