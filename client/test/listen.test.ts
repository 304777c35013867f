/*
 * Exercises live document and collection listens against a running test server, from what the
 * listeners are handed down to the frames on the socket. A change is often made through one client
 * and observed through another, so the value seen has travelled through the server. Collectors
 * gather the callbacks' values and `vi.waitFor` polls them, because a snapshot may arrive after
 * the write that caused it has resolved. A recording socket shows which frames and connections
 * that took. The tests take their pair from one suite object and rely on what its documents hold,
 * such as the profile name "Owner".
 */
import { paths } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import { DocumentReference, reference, Timestamp, timestamp, type DocumentData, type DocumentSnapshot, type WendaroError } from "../src";
import { collector, makeClient, newEmail, PASSWORD, recordingWebSocket, wholeSnapshotsWebSocket } from "./fixtures";
import { usePairedSuite } from "./pairedSuite";

/**
 * Error callback for listens that are expected to succeed: it throws what it is given instead of
 * ignoring it.
 */
const noError = (error: WendaroError) => {
  throw error;
};

describe("live listens", () => {
  const suite = usePairedSuite();

  it("a change made by one partner reaches the other's document and collection listeners, with typed values", async () => {
    const schedulePath = paths.schedule(suite.pair.pid, "a1");
    const document = collector<DocumentSnapshot>();
    const collection = collector<DocumentSnapshot[]>();
    const stopDocument = suite.pair.owner.client.documents.listenDocument(schedulePath, document.push, noError);
    const stopCollection = suite.pair.owner.client.documents.listenCollection(paths.schedules(suite.pair.pid), [], collection.push, noError);

    // Both first snapshots have to be in before the partner writes. Otherwise the first value
    // could already hold the change, and the check for a missing document would fail.
    await vi.waitFor(() => expect(document.values).toHaveLength(1));
    // A document that does not exist still gives a snapshot, with `exists` false and `data` null,
    // so "missing" differs from "not answered yet". This needs a1 to have no schedule when the
    // test starts.
    expect(document.values[0]).toEqual({ path: schedulePath, id: "a1", exists: false, data: null, fromCache: false, hasPendingWrites: false });
    await vi.waitFor(() => expect(collection.values).toEqual([[]]));

    // The 250 milliseconds are there so that `isEqual` below also fails if the fraction of a
    // second is lost on the way.
    const when = timestamp(new Date("2027-03-01T10:30:00.250Z"));
    await suite.pair.partner.client.documents.merge(schedulePath, { when, where: "The park" });

    await vi.waitFor(() => expect(document.values.at(-1)?.exists).toBe(true));
    const data = document.values.at(-1)?.data ?? {};
    expect(data.when).toBeInstanceOf(Timestamp);
    expect((data.when as Timestamp).isEqual(when)).toBe(true);
    expect(data.where).toBe("The park");
    await vi.waitFor(() => expect(collection.values.at(-1)?.map((snapshot) => snapshot.id)).toEqual(["a1"]));
    stopDocument();
    stopCollection();
  });

  it("a collection listen with equality conditions sees only the documents that meet all of them", async () => {
    const { client, uid } = suite.pair.owner;
    const passport = reference(paths.passport(suite.pair.pid));
    const activity = reference(paths.passportActivity(suite.pair.pid, "a1"));
    const notes = collector<DocumentSnapshot[]>();
    const stop = client.documents.listenCollection(
      paths.notes(uid),
      [
        { field: "passport", value: passport },
        { field: "activity", value: activity },
      ],
      notes.push,
      noError,
    );
    await vi.waitFor(() => expect(notes.values).toHaveLength(1));

    // Shares the passport but not the activity, so it meets one condition of two. It is added
    // before the matching note, which gives a wrong match the chance to show up first.
    const other = await client.documents.add(paths.notes(uid), {
      note: "about the museum",
      passport,
      activity: reference(paths.passportActivity(suite.pair.pid, "a2")),
      createdAt: timestamp(Date.now()),
    });
    const mine = await client.documents.add(paths.notes(uid), { note: "about the picnic", passport, activity, createdAt: timestamp(Date.now()) });

    await vi.waitFor(() => expect(notes.values.at(-1)?.map((snapshot) => snapshot.id)).toEqual([mine.id]));
    // Looks through all the snapshots delivered, not just the last, so a note that appeared
    // briefly and then vanished would be caught too.
    expect(notes.values.flat().some((snapshot) => snapshot.id === other.id)).toBe(false);
    const found = notes.values.at(-1)?.[0]?.data ?? {};
    expect(found.passport).toBeInstanceOf(DocumentReference);
    expect((found.passport as DocumentReference).path).toBe(paths.passport(suite.pair.pid));
    stop();
  });

  it("two listens of one target share one server listen; a late joiner gets the latest snapshot at once", async () => {
    const socket = recordingWebSocket();
    const client = makeClient(suite.server.url, { WebSocket: socket.WebSocket });
    // The same user on a second client with its own socket. The owner's client makes the writes
    // below, so they reach these listeners through the server.
    await client.auth.signIn(await emailOf(suite.pair.owner.client), PASSWORD);
    const path = paths.profile(suite.pair.owner.uid);

    const first = collector<DocumentSnapshot>();
    const stopFirst = client.documents.listenDocument(path, first.push, noError);
    await vi.waitFor(() => expect(first.values).toHaveLength(1));

    const second = collector<DocumentSnapshot>();
    const stopSecond = client.documents.listenDocument(path, second.push, noError);
    // Nothing has been written since the first snapshot, so this one is owed to joining the listen
    // and not to a change.
    await vi.waitFor(() => expect(second.values).toHaveLength(1));
    expect(second.values[0]?.data?.name).toBe("Owner");

    await suite.pair.owner.client.documents.merge(path, { name: "Owner again" });
    await vi.waitFor(() => expect(second.values.at(-1)?.data?.name).toBe("Owner again"));
    await vi.waitFor(() => expect(first.values.at(-1)?.data?.name).toBe("Owner again"));
    // Counted after both listeners have seen the change, which shows that the single listen frame
    // serves the two of them.
    expect(socket.sent.filter((message) => message.type === "listen")).toHaveLength(1);

    // One stop leaves the other listening.
    stopFirst();
    await suite.pair.owner.client.documents.merge(path, { name: "Owner" });
    await vi.waitFor(() => expect(second.values.at(-1)?.data?.name).toBe("Owner"));
    // The second listener already has "Owner" here, so the first one, had it still been attached,
    // would have been handed it as well. Its last value stays the one from before its stop.
    expect(first.values.at(-1)?.data?.name).toBe("Owner again");
    expect(socket.sent.some((message) => message.type === "unlisten")).toBe(false);

    // The last stop ends the server listen and closes the socket.
    stopSecond();
    // Checked without waiting: the stop function has to send the unlisten frame before it returns,
    // while the socket is still open.
    expect(socket.sent.filter((message) => message.type === "unlisten")).toHaveLength(1);
    // 3 is the CLOSED ready state of a WebSocket. Closing takes a handshake, so this has to be
    // polled.
    await vi.waitFor(() => expect(socket.sockets[0]?.readyState).toBe(3));
    expect(socket.sockets).toHaveLength(1);
  });

  it("a refused listen reaches only its own listener's onError with its code, and ends", async () => {
    const { client, uid } = suite.pair.owner;
    const errors = collector<WendaroError>();
    const refused = collector<DocumentSnapshot>();
    const own = collector<DocumentSnapshot>();
    const stopOwn = client.documents.listenDocument(paths.account(uid), own.push, noError);
    // The owner asks for the partner's account, which the server refuses. The stop function is
    // dropped because a refused listen ends by itself.
    client.documents.listenDocument(paths.account(suite.pair.partner.uid), refused.push, errors.push);

    await vi.waitFor(() => expect(errors.values).toHaveLength(1));
    expect(errors.values[0]?.code).toBe("permission-denied");
    expect(refused.values).toEqual([]);
    // The listen on the user's own account shares the connection with the refused one and still
    // delivers, so a refusal does not bring down its neighbours.
    await vi.waitFor(() => expect(own.values.at(-1)?.data?.onboarding).toBe("complete"));
    stopOwn();
  });

  // "passports/../x" has three segments, a fitting number for a collection path, so the ".." alone
  // makes it invalid. "passports" is a good path of the wrong kind.
  it.each([
    { name: "a collection path as a document", listen: (c: ReturnType<typeof makeClient>, onError: (e: WendaroError) => void) => c.documents.listenDocument("passports", () => {}, onError) },
    { name: "a bad segment", listen: (c: ReturnType<typeof makeClient>, onError: (e: WendaroError) => void) => c.documents.listenCollection("passports/../x", [], () => {}, onError) },
  ])("a listen of $name fails with invalid-argument without reaching the server", async ({ listen }) => {
    const socket = recordingWebSocket();
    const client = makeClient(suite.server.url, { WebSocket: socket.WebSocket });
    await client.auth.signUp(newEmail(), PASSWORD);
    const errors = collector<WendaroError>();
    listen(client, errors.push);
    await vi.waitFor(() => expect(errors.values.map((error) => error.code)).toEqual(["invalid-argument"]));
    // The client is signed in, so a valid listen would have opened a socket. None was opened,
    // which shows that the path is checked first.
    expect(socket.sockets).toHaveLength(0);
  });

  it("a listen made while signed out waits for a user; signing out ends the connection and the listen waits for the next user", async () => {
    const socket = recordingWebSocket();
    const client = makeClient(suite.server.url, { WebSocket: socket.WebSocket });
    await client.auth.ready();
    const journeys = collector<DocumentSnapshot[]>();
    const stop = client.documents.listenCollection("journeys", [{ field: "active", value: true }], journeys.push, noError);
    // That nothing happens cannot be polled for, so the test gives the client 100 ms in which it
    // could wrongly connect.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.sockets).toHaveLength(0);

    await client.auth.signUp(newEmail(), PASSWORD);
    await vi.waitFor(() => expect(journeys.values.at(-1)?.map((snapshot) => snapshot.id)).toContain("j1"));
    // Authentication has to be the first frame, ahead of the listen that was waiting for the user.
    expect(socket.sent[0]?.type).toBe("auth");

    // Read before signing out, while `currentUser` still holds the user.
    const email = client.auth.currentUser?.email ?? "";
    await client.auth.signOut();
    await vi.waitFor(() => expect(socket.sockets[0]?.readyState).toBe(3));

    // The listen was kept; it starts again, on a new socket, for the next sign-in.
    const delivered = journeys.values.length;
    await client.auth.signIn(email, PASSWORD);
    // Exactly one more snapshot: the kept listen is started once for the new sign-in, not twice.
    await vi.waitFor(() => expect(journeys.values.length).toBe(delivered + 1));
    expect(socket.sockets).toHaveLength(2);
    stop();
  });

  it("a collection listen kept by changes hands its listener what one sent whole snapshots is handed, in the same order", async () => {
    const { pid } = suite.pair;
    const email = await emailOf(suite.pair.owner.client);
    const changesSocket = recordingWebSocket();
    // Takes the offer of changes out of the server's `authed` message, so this client falls back
    // to whole snapshots from the same server.
    const wholeSocket = wholeSnapshotsWebSocket();
    const viaChanges = makeClient(suite.server.url, { WebSocket: changesSocket.WebSocket });
    const viaWhole = makeClient(suite.server.url, { WebSocket: wholeSocket.WebSocket });
    await viaChanges.auth.signIn(email, PASSWORD);
    await viaWhole.auth.signIn(email, PASSWORD);
    const atTheLake = [{ field: "where", value: "The lake" }];
    const kept = collector<DocumentSnapshot[]>();
    const whole = collector<DocumentSnapshot[]>();
    // The document listen is only there for its listen frame, checked at the end: changes are
    // asked for on collections, not on single documents.
    const stops = [
      viaChanges.documents.listenCollection(paths.schedules(pid), atTheLake, kept.push, noError),
      viaChanges.documents.listenDocument(paths.schedule(pid, "a0"), () => {}, noError),
      viaWhole.documents.listenCollection(paths.schedules(pid), atTheLake, whole.push, noError),
    ];
    await vi.waitFor(() => expect([kept.values.length, whole.values.length]).toEqual([1, 1]));

    // The filter is where = "The lake", so the result goes [a2], [a2, a0], [a2, a0, a1], then the
    // same three with a0 modified in place, then [a2, a0] as a1 leaves. That covers entering,
    // changing and leaving.
    const steps: Array<[activity: string, data: DocumentData]> = [
      ["a2", { where: "The lake" }],
      ["a0", { where: "The lake" }],
      ["a1", { where: "The lake" }],
      ["a0", { when: timestamp(new Date("2027-05-01T09:00:00Z")) }],
      ["a1", { where: "The zoo" }],
    ];
    // Each step is awaited and seen by both listeners before the next begins, so the snapshots
    // compared belong to the same state.
    for (const [activity, data] of steps) {
      await suite.pair.partner.client.documents.merge(paths.schedule(pid, activity), data);
      const read = await viaChanges.documents.query(paths.schedules(pid), atTheLake);
      await vi.waitFor(() => {
        // A query answers in path order and the listener in order of arrival, so only this
        // comparison sorts. The one between the two listeners keeps the order as delivered.
        expect(byPath(kept.values.at(-1) ?? [])).toEqual(read);
        expect(whole.values.at(-1)).toEqual(kept.values.at(-1));
      });
    }
    // In the order the documents came into the result.
    expect(kept.values.at(-1)?.map((snapshot) => snapshot.id)).toEqual(["a2", "a0"]);
    // Five steps, five change messages: each write touched the result once, and the first snapshot
    // is not counted as a change.
    expect(changesSocket.received.filter((message) => message.type === "changes")).toHaveLength(steps.length);

    const listens = changesSocket.sent.filter((message) => message.type === "listen");
    expect(listens.find((message) => "collection" in message.target)).toMatchObject({ changes: true });
    expect(listens.find((message) => "document" in message.target)).not.toHaveProperty("changes");
    // A server whose `authed` does not offer changes is not asked for them.
    expect(wholeSocket.sent.filter((message) => message.type === "listen").map((message) => "changes" in message)).toEqual([false]);
    for (const stop of stops) stop();
  });
});

/**
 * Sorts a copy, so the collected snapshots keep the order they were delivered in. Paths within one
 * result are distinct, so no case for equal ones is needed.
 */
const byPath = (snapshots: readonly DocumentSnapshot[]) => [...snapshots].sort((a, b) => (a.path < b.path ? -1 : 1));

/** The e-mail address a signed-in client's user has. */
async function emailOf(client: ReturnType<typeof makeClient>): Promise<string> {
  // `currentUser` is only dependable once `ready()` has resolved.
  await client.auth.ready();
  const email = client.auth.currentUser?.email;
  // Stops here with a clear message instead of letting a later sign-in fail on an undefined
  // address.
  if (!email) throw new Error("the client has no signed-in user with an e-mail address");
  return email;
}
