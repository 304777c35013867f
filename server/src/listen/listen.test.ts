/*
 * Drives the live connection from the client's side against one real server: listens, slow
 * readers, change-by-change results, authentication and writes. The paired suite provides the
 * server, its users and a passport with two activities, and all cases share that data, so what one
 * case writes is still there for the next. Each case opens its own connection, sends messages and
 * reads the answers in the order they arrive. Many checks rest on that order: an unwanted message
 * would be read in place of the expected one and fail the case.
 */
import { paths, reference, Timestamp, type DocumentData, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, describe, expect, it } from "vitest";
import { createTokenService } from "../auth/tokens";
import type { TestUser } from "../../test/journeyFixtures";
import { usePairedSuite } from "../../test/pairedSuite";
import { LISTEN_LIMITS } from "./limits";
import { connectLive, followResult, type LiveClient } from "./testing";

/**
 * Awaited at the top level because the describe bodies and the tables of `it.each` already build
 * paths from these ids while the cases are being collected.
 */
const { server, api, owner: user, partner, stranger, passportId, journeyId } = await usePairedSuite({ activities: 2 });
const open: LiveClient[] = [];
afterAll(() => {
  for (const client of open) client.close();
});

/**
 * Connects without authenticating, for the cases that test what happens before or during sign-in.
 * `signedIn` builds on it.
 */
async function connected(): Promise<LiveClient> {
  const client = await connectLive(server.url);
  open.push(client);
  return client;
}

async function signedIn(who: TestUser = user): Promise<LiveClient> {
  const client = await connected();
  client.send({ type: "auth", idToken: who.token });
  // An exact match, so the answer has to announce both `changes` and `writes` and carry nothing
  // else.
  expect(await client.next()).toEqual({ type: "authed", uid: who.uid, changes: true, writes: true });
  return client;
}

type Snapshot = Extract<ServerMessage, { type: "snapshot" }>;
const documentOf = (message: ServerMessage) => (message as Snapshot & { document: DocumentJson | null }).document;
/**
 * Sorted, so that cases about which notes match do not depend on the order of the result.
 */
const notesOf = (message: ServerMessage) => (message as Snapshot & { documents: DocumentJson[] }).documents.map((doc) => doc.data.note).sort();

describe("listening", () => {
  it("answers the current state at once, then one snapshot per commit in commit order", async () => {
    const client = await signedIn();
    const path = paths.schedule(passportId, "a0");
    client.send({ type: "listen", id: 1, target: { document: path } });
    // A document that does not exist yet is a state like any other: the listen is answered with
    // null, not with an error.
    expect(await client.next()).toEqual({ type: "snapshot", id: 1, document: null });

    for (const where of ["one", "two", "three"]) {
      const answer = await api.merge(user, path, { where });
      // The snapshot of an answered write is already on its way: the next message holds it.
      expect(documentOf(await client.next())).toEqual(answer.body.document);
    }
    // A second listen on the same path starts from the present state and gets none of the three
    // earlier steps.
    client.send({ type: "listen", id: 2, target: { document: path } });
    expect(documentOf(await client.next())?.data).toEqual({ where: "three" });
  });

  it("keeps a query's whole result and sends nothing for changes outside it", async () => {
    const client = await signedIn();
    const notes = paths.notes(user.uid);
    const activity = (id: string) => reference(paths.passportActivity(passportId, id));
    const add = (note: string, on: string) =>
      api.add(user, notes, { note, passport: reference(paths.passport(passportId)), activity: activity(on), createdAt: new Timestamp(1, 0) });
    await add("before", "a0");
    // Conditions travel in wire form, so a reference is written as an object with `$ref` and its
    // path, unlike the `reference` value used for the HTTP add.
    client.send({ type: "listen", id: 5, target: { collection: notes, where: [["activity", "==", { $ref: activity("a0").path }]] } });
    expect(notesOf(await client.next())).toEqual(["before"]);

    // This note matches no listen. Had it caused a snapshot, the next message would hold only
    // "before", and the check for two notes would fail.
    await add("elsewhere", "a1");
    await add("after", "a0");
    const next = await client.next();
    expect(next).toMatchObject({ type: "snapshot", id: 5 });
    expect(notesOf(next)).toEqual(["after", "before"]);
  });

  it("stops sending after unlisten", async () => {
    const client = await signedIn();
    const path = paths.profile(user.uid);
    client.send({ type: "listen", id: 1, target: { document: path } });
    await client.next();
    // The test reads no answer to `unlisten`. The first snapshot of listen 2, asked for after it,
    // shows that the server has got past it.
    client.send({ type: "unlisten", id: 1 });
    client.send({ type: "listen", id: 2, target: { document: paths.schedule(passportId, "a1") } });
    await client.next();
    // Written first on purpose: if listen 1 were still alive, its snapshot would arrive ahead of
    // the one for listen 2.
    await api.merge(user, path, { name: "unheard" });
    await api.merge(user, paths.schedule(passportId, "a1"), { where: "heard" });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 2 });
  });

  it("ends a refused listen with its error and keeps the connection", async () => {
    const client = await signedIn(stranger);
    client.send({ type: "listen", id: 3, target: { document: paths.account(user.uid) } });
    client.send({ type: "listen", id: 4, target: { collection: "passports" } });
    client.send({ type: "listen", id: 5, target: { document: "profiles/.." } });
    // A listen the stranger may have, placed last: its snapshot shows that three refusals in a row
    // did not end the connection.
    client.send({ type: "listen", id: 6, target: { document: paths.account(stranger.uid) } });
    expect(await client.next()).toMatchObject({ type: "error", id: 3, code: "permission-denied" });
    expect(await client.next()).toMatchObject({ type: "error", id: 4, code: "permission-denied" });
    expect(await client.next()).toMatchObject({ type: "error", id: 5, code: "invalid-argument" });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 6 });
  });

  it(`holds at most ${LISTEN_LIMITS.maxListens} listens per connection`, async () => {
    const client = await signedIn();
    // The loop includes its bound, so it asks for 1,001 listens, ids 0 to 1,000. The last is one
    // too many, and the refusal has to name that id.
    for (let id = 0; id <= LISTEN_LIMITS.maxListens; id++) client.send({ type: "listen", id, target: { document: paths.journey(journeyId) } });
    const refused = await client.until((message) => message.type === "error");
    expect(refused).toMatchObject({ id: LISTEN_LIMITS.maxListens, code: "resource-exhausted" });
    // Giving up one listen frees one place, so the limit counts the listens held now, not those
    // ever asked for.
    client.send({ type: "unlisten", id: 0 });
    client.send({ type: "listen", id: 5000, target: { document: paths.journey(journeyId) } });
    expect(await client.until((message) => "id" in message && message.id === 5000)).toMatchObject({ type: "snapshot" });
  });

  it("disconnects a client that does not read its messages", { timeout: 60_000 }, async () => {
    const client = await signedIn();
    const path = paths.passportActivity(passportId, "a0");
    // All listens watch the same document, so a single write owes this client a thousand messages.
    for (let id = 0; id < LISTEN_LIMITS.maxListens; id++) client.send({ type: "listen", id, target: { document: path } });
    // The first snapshot of the last listen is awaited while the client still reads, so that the
    // listens are in place before the socket is paused.
    await client.until((message) => "id" in message && message.id === LISTEN_LIMITS.maxListens - 1);
    client.socket.pause();
    const photo = await api.picture(user, paths.activityPicture(passportId, "a0", "1"));
    // The same picture's address under a long base path, a little different in every round.
    const long = (round: number) => photo.replace(/^(http:\/\/[^/]+)\//, `$1/${"p".repeat(1900 - round)}/`);
    // Five addresses with about 1,900 characters of padding make some 9,500 per message. Over
    // 1,000 listens that is about 9.5 million bytes, more than the 8,388,608 of
    // `maxBufferedBytes`.
    const slots = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`slot${i + 1}`, long(0)]));
    // Each write owes this client about 10 MB, which it reads none of: what fills its socket is
    // sent, the rest held; the socket takes nothing more, and the client is dropped for it.
    for (let round = 0; round < 4; round++) await api.merge(user, path, { ...slots, slot1: long(round) });
    // Reading again before then, it would catch up and stay.
    await new Promise((resolve) => setTimeout(resolve, 2 * LISTEN_LIMITS.stalledSendMs + 1_000));
    // A paused socket does not notice that the other side has ended it, so the client has to read
    // again before it can report its close.
    client.socket.resume();
    // 1006 means that no close frame was read: the server ended the socket without the closing
    // handshake.
    expect((await client.closed).code).toBe(1006);
    // Others are served as before.
    const other = await signedIn();
    other.send({ type: "listen", id: 1, target: { document: path } });
    expect(await other.next()).toMatchObject({ type: "snapshot", id: 1 });
  });
});

describe("a client owed more than its socket holds", () => {
  it("is kept while it reads, and each of its listens ends at the newest state", async () => {
    const client = await signedIn();
    const path = paths.passportActivity(passportId, "a1");
    for (let id = 0; id < LISTEN_LIMITS.maxListens; id++) client.send({ type: "listen", id, target: { document: path } });
    await client.until((message) => "id" in message && message.id === LISTEN_LIMITS.maxListens - 1);
    const photo = await api.picture(user, paths.activityPicture(passportId, "a1", "1"));
    const long = (round: number) => photo.replace(/^(http:\/\/[^/]+)\//, `$1/${"p".repeat(1900 - round)}/`);
    // The rounds differ only in `slot1`, whose padding shrinks by one character each time: 1,899
    // in round 1, 1,896 in round 4. That makes the newest state recognisable.
    const slots = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`slot${i + 1}`, long(0)]));
    // Each write owes this client about 10 MB, more than the bound of what waits unsent.
    for (let round = 1; round <= 4; round++) await api.merge(user, path, { ...slots, slot1: long(round) });
    // Holds the ids of listens seen at the newest state. Counting messages would not do, because a
    // listen that is behind may skip states in between.
    const newest = new Set<number>();
    while (newest.size < LISTEN_LIMITS.maxListens) {
      const message = await client.next(10_000);
      if (message.type === "snapshot" && documentOf(message)?.data.slot1 === long(4)) newest.add(message.id);
    }
    // All 1,000 places should still be taken. A refusal of one more listen shows that none was
    // lost while the client was behind.
    client.send({ type: "listen", id: LISTEN_LIMITS.maxListens + 1, target: { document: paths.profile(user.uid) } });
    expect(await client.until((message) => "id" in message && message.id === LISTEN_LIMITS.maxListens + 1)).toMatchObject({ type: "error", code: "resource-exhausted" });
  });
});

describe("a collection listen that asks for changes", () => {
  const active = { collection: "journeys", where: [["active", "==", true]] };
  /** Journeys written straight into the store, all in one commit, as the content import does. */
  const commit = (writes: Array<[id: string, data: DocumentData]>) =>
    server.deps.store.transaction(async (tx) => {
      // Writes run in the order given within one transaction, so a document listed twice ends with
      // its later data and both writes belong to one commit.
      for (const [id, data] of writes) await tx.set(paths.journey(id), data);
    });
  const journey = (name: string, isActive = true) => ({ name, active: isActive });
  /** The next message of each of `ids`, whatever order they come in. */
  async function nextOf(client: LiveClient, ids: number[]): Promise<Map<number, ServerMessage>> {
    // Collects one message for each id. A second message for an id already found is not accepted
    // by the condition, so a listen that runs ahead cannot overwrite its own first answer.
    const messages = new Map<number, ServerMessage>();
    while (messages.size < ids.length) {
      const message = await client.until((m) => "id" in m && m.id !== undefined && ids.includes(m.id) && !messages.has(m.id));
      messages.set((message as { id: number }).id, message);
    }
    return messages;
  }

  it("keeps, change by change, the result an old-style listen is sent whole; a new connection starts whole again", async () => {
    const client = await signedIn();
    // Two listens on the same target, one asking for changes and one not. The second, always sent
    // whole, is the yardstick for the first.
    client.send({ type: "listen", id: 1, target: active, changes: true });
    client.send({ type: "listen", id: 2, target: active });
    let first = await nextOf(client, [1, 2]);
    // The first answer is the whole result even when changes were asked for, so the two differ
    // only in their id.
    expect(first.get(1)).toEqual({ ...first.get(2), id: 1 });
    // `kept` plays the part of a client's own copy: it starts from the whole result and is
    // afterwards brought forward only by the changes it is sent.
    let kept = followResult([], first.get(1) as ServerMessage);

    const steps: Array<{ name: string; writes: Array<[string, DocumentData]> }> = [
      { name: "an add", writes: [["jd-b", journey("B")]] },
      { name: "a change", writes: [["jd-b", journey("B again")]] },
      { name: "an add that does not match, then one that does", writes: [["jd-x", journey("X", false)], ["jd-a", journey("A")]] },
      { name: "a document that stops matching", writes: [["jd-b", journey("B", false)]] },
      { name: "several changes in one commit", writes: [["jd-c", journey("C")], ["jd-a", journey("A again")], ["jd-x", journey("X")], ["jd-c", journey("C again")]] },
    ];
    for (const { name, writes } of steps) {
      await commit(writes);
      // One message per listen and commit is expected, however many documents the commit wrote.
      // The last step writes four times to three documents.
      const next = await nextOf(client, [1, 2]);
      expect(next.get(1)?.type, name).toBe("changes");
      expect(next.get(2)?.type, name).toBe("snapshot");
      kept = followResult(kept, next.get(1) as ServerMessage);
      // Both sides are lists, so the documents have to agree in order as well as in content. The
      // name of the step is shown when they do not.
      expect(kept, name).toEqual(followResult([], next.get(2) as ServerMessage));
    }
    // Traced through the steps: B is added, renamed and drops out; A joins; the last commit adds
    // C, renames A, lets X match and renames C. The filter leaves out journeys that the suite
    // itself made.
    expect(kept.filter((document) => document.path.startsWith("journeys/jd-")).map((document) => document.data.name)).toEqual(["A again", "C again", "X"]);

    // A new connection's first snapshot is whole, its documents in path order as read.
    client.close();
    const again = await signedIn();
    again.send({ type: "listen", id: 1, target: active, changes: true });
    first = await nextOf(again, [1]);
    expect(first.get(1)).toMatchObject({ type: "snapshot", id: 1 });
    // Paths are unique, so the comparison needs no case for equal ones.
    const byPath = (documents: DocumentJson[]) => [...documents].sort((a, b) => (a.path < b.path ? -1 : 1));
    expect(followResult([], first.get(1) as ServerMessage)).toEqual(byPath(kept));
  });

  it("sends a document listen its whole document, asked for changes or not", async () => {
    const client = await signedIn();
    const path = paths.profile(user.uid);
    // A document target has no list to change piece by piece, so the flag makes no difference to
    // what is sent.
    client.send({ type: "listen", id: 1, target: { document: path }, changes: true });
    await client.next();
    await api.merge(user, path, { name: "whole" });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 1, document: { path, data: { name: "whole" } } });
  });
});

describe("authentication", () => {
  it.each([
    ["a listen before auth", { type: "listen", id: 1, target: { document: "journeys/x" } }],
    ["a write before auth", { type: "write", id: 1, op: "merge", path: "journeys/x", data: {} }],
    ["a bad token", { type: "auth", idToken: "not-a-token" }],
    ["a message that is not one of the contract's", { type: "hello" }],
  ])("%s ends the connection", async (_name, message) => {
    const client = await connected();
    client.send(message);
    // The cases fail for different reasons, so only the presence of a code is checked here.
    expect(await client.next()).toMatchObject({ type: "error", code: expect.any(String) });
    // 1008 is the close code for a policy violation. The error is read first, so the client learns
    // the reason before the connection ends.
    expect((await client.closed).code).toBe(1008);
  });

  it("answers unauthenticated, without an id, for a bad token", async () => {
    const client = await connected();
    client.send({ type: "auth", idToken: "not-a-token" });
    const error = await client.next();
    expect(error).toMatchObject({ type: "error", code: "unauthenticated" });
    // An id would tie the error to one listen or write; this one concerns the whole connection.
    expect("id" in error).toBe(false);
  });

  it("takes a fresh token on the same connection and keeps its listens", async () => {
    const client = await signedIn();
    client.send({ type: "listen", id: 1, target: { document: paths.profile(user.uid) } });
    await client.next();
    client.send({ type: "auth", idToken: user.token });
    expect(await client.next()).toEqual({ type: "authed", uid: user.uid, changes: true, writes: true });
    await api.merge(user, paths.profile(user.uid), { name: "again" });
    // The very next message after `authed` has the new name, so signing in again did not resend
    // the listen's older state.
    expect(documentOf(await client.next())?.data.name).toBe("again");
  });
});

describe("writes on the connection", () => {
  // Shared by the cases below, which run in order, so each finds what the one before it wrote.
  const schedule = paths.schedule(passportId, "a1");
  const written = (message: ServerMessage) => (message as Extract<ServerMessage, { type: "written" }>).document;

  it("commits a merge as the HTTP write does, after the snapshots of the listens it reaches, and one write after another", async () => {
    const writer = await signedIn();
    const other = await signedIn(partner);
    writer.send({ type: "listen", id: 1, target: { document: schedule } });
    other.send({ type: "listen", id: 1, target: { document: schedule } });
    await writer.next();
    await other.next();

    // Both writes are sent without waiting for an answer. The expected sequence for the writer is
    // snapshot, `written` 1, snapshot, `written` 2, so the second write must not overtake the
    // first.
    writer.send({ type: "write", id: 1, op: "merge", path: schedule, data: { where: "the lake", when: { $timestamp: { seconds: 1_800_000_000, nanoseconds: 0 } } } });
    writer.send({ type: "write", id: 2, op: "merge", path: schedule, data: { where: "the hill" } });
    const ownSnapshot = await writer.next();
    expect(documentOf(ownSnapshot)?.data.where).toBe("the lake");
    const first = await writer.next();
    expect(first).toMatchObject({ type: "written", id: 1 });
    // The answer carries the same document as the snapshot before it, update time included if the
    // document has one, so a client can match the two.
    expect(written(first)).toEqual(documentOf(ownSnapshot));
    expect(documentOf(await writer.next())?.data.where).toBe("the hill");
    expect(await writer.next()).toMatchObject({ type: "written", id: 2, document: { data: { where: "the hill" } } });
    // The first merge's snapshot is read here even though both writes have long been answered: the
    // partner gets one snapshot for each commit.
    expect(documentOf(await other.next())?.data).toMatchObject({ where: "the lake", when: { $timestamp: { seconds: 1_800_000_000, nanoseconds: 0 } } });
    expect(documentOf(await other.next())?.data.where).toBe("the hill");
    // Read back over HTTP, to show that the write reached the store and not just the listeners.
    expect((await api.read(user, schedule)).document?.data.where).toBe("the hill");
  });

  it("adds a document to a collection, with the id the server gives it", async () => {
    const writer = await signedIn();
    const data = { note: "on the socket", passport: { $ref: paths.passport(passportId) }, activity: { $ref: paths.passportActivity(passportId, "a0") }, createdAt: { $timestamp: { seconds: 1, nanoseconds: 0 } } };
    writer.send({ type: "write", id: 7, op: "add", path: paths.notes(user.uid), data });
    // Accepts a refusal too, so that a rejected write fails at the next check and shows its code,
    // rather than running out of time.
    const answer = await writer.until((message) => message.type === "written" || message.type === "writeError");
    expect(answer).toMatchObject({ type: "written", id: 7, document: { data: { note: "on the socket" } } });
    const document = written(answer);
    // The id in the answer has to be the last part of the path, directly below the collection.
    expect(document.path).toBe(`${paths.notes(user.uid)}/${document.id}`);
    expect((await api.read(user, document.path)).document?.data.note).toBe("on the socket");
  });

  // A merge names a document and an add names a collection, so the two middle rows swap them. The
  // user is given as a function and looked up when the case runs.
  it.each([
    ["a write the rules refuse", () => stranger, { op: "merge", path: schedule, data: { where: "not mine" } }, "permission-denied"],
    ["a merge into a collection", () => user, { op: "merge", path: paths.notes(user.uid), data: {} }, "invalid-argument"],
    ["an add to a document", () => user, { op: "add", path: schedule, data: {} }, "invalid-argument"],
    ["data that is not the wire form", () => user, { op: "merge", path: schedule, data: { when: { $timestamp: "soon" } } }, "invalid-argument"],
  ])("answers %s with writeError and keeps the connection", async (_name, who, write, code) => {
    const writer = await signedIn(who());
    writer.send({ type: "write", id: 3, ...write });
    expect(await writer.next()).toMatchObject({ type: "writeError", id: 3, code, message: expect.any(String) });
    // Each user may read their own profile, so this snapshot can only be missing if the refused
    // write ended the connection.
    writer.send({ type: "listen", id: 1, target: { document: paths.profile(who().uid) } });
    expect(await writer.next()).toMatchObject({ type: "snapshot", id: 1 });
    // Read as the owner, since the stranger's refused merge must not have left its text in the
    // schedule.
    expect((await api.read(user, schedule)).document?.data.where).not.toBe("not mine");
  });

  it("refuses a write once the connection's token has expired, and takes it with a fresh one", async () => {
    // The signing clock runs 3,599 seconds behind, so a token that lives 3,600 seconds has about
    // one second left: enough to sign in, but over by the end of the 2.1 second wait.
    const nearlyExpired = createTokenService(server.deps.settings, { now: () => new Date(Date.now() - (3600 - 1) * 1000) });
    const writer = await connected();
    writer.send({ type: "auth", idToken: (await nearlyExpired.signIdToken(user.uid)).idToken });
    await writer.next();
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    writer.send({ type: "write", id: 1, op: "merge", path: schedule, data: { where: "late" } });
    // The connection was accepted while the token was valid, so this refusal shows that expiry is
    // checked again for a write. It is a `writeError`, and the connection stays open for a new
    // token.
    expect(await writer.next()).toMatchObject({ type: "writeError", id: 1, code: "unauthenticated", message: "The id token has expired; refresh the session." });
    writer.send({ type: "auth", idToken: user.token });
    await writer.next();
    // The same connection writes again after the fresh token, with no need to reconnect.
    writer.send({ type: "write", id: 2, op: "merge", path: schedule, data: { where: "in time" } });
    expect(await writer.next()).toMatchObject({ type: "written", id: 2 });
  });
});
