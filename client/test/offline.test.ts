/*
 * Checks what a client does without a network: it answers reads from its cache, queues writes and
 * pictures on the device, and sends them once the server can be reached. A device is modelled by
 * storage objects that outlive a client, so closing one client and making another over the same
 * storage plays an app restart. `switchableNetwork` cuts the traffic and records the writes sent,
 * while `connectivity.hint` tells the client what the platform believes; the two are independent.
 * A usual test goes online first to fill the session and cache, then offline, then back, and waits
 * for the pending count to reach 0.
 */
import { paths, reference, Timestamp } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import { isWaitingUpload, memoryPictures, memoryStorage, type DocumentSnapshot, type SnapshotMetadata, type WriteFailure } from "../src";
import { collector, interceptingWebSocket, makeClient, PASSWORD, signedUpClient, switchableNetwork } from "./fixtures";
import { usePairedSuite } from "./pairedSuite";

/** A device: the store that keeps the session, and the one that keeps the cache and the queue. */
const device = () => ({ storage: memoryStorage(), offline: { storage: memoryStorage() } });

describe("offline", () => {
  const suite = usePairedSuite();

  /** The owner signed in on a new device of their own, on `network`. */
  async function ownerOn(network: ReturnType<typeof switchableNetwork>, kept = device()) {
    // Spreading `kept` replaces the fresh storage `makeClient` would supply, so the caller can
    // hand the same stores to a later client.
    const client = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    if (client.auth.currentUser === null) await client.auth.ready();
    // Signs in only if the stores brought no session back. On a new device they are empty, so this
    // needs the network to be on.
    if (client.auth.currentUser === null) await client.auth.signIn(suite.pair.owner.email, PASSWORD);
    return { client, kept };
  }

  it("answers a listen from the cache at once, then from the server; a new client on the same device reads it with no network", async () => {
    const network = switchableNetwork();
    const { client, kept } = await ownerOn(network);
    const uid = client.auth.currentUser?.uid as string;
    await client.documents.merge(paths.profile(uid), { name: "Cached" });
    const first = collector<DocumentSnapshot>();
    const stop = client.documents.listenDocument(paths.profile(uid), first.push);
    // Waiting for a snapshot from the server, not the cache, makes sure the confirmed profile has
    // been received before the client closes.
    await vi.waitFor(() => expect(first.values.at(-1)).toMatchObject({ fromCache: false, data: { name: "Cached" } }));
    stop();
    client.close();

    // The same device, started again: from the cache first, then the server.
    const again = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    const seen = collector<DocumentSnapshot>();
    again.documents.listenDocument(paths.profile(uid), seen.push);
    // Polls for a server snapshot anywhere in the list, so that the first value, checked next, can
    // be the cached one. There is no sign-in here: the session comes from the kept storage.
    await vi.waitFor(() => expect(seen.values.some((value) => !value.fromCache)).toBe(true));
    expect(seen.values[0]).toMatchObject({ fromCache: true, hasPendingWrites: false, data: { name: "Cached" } });
    again.close();

    // And with no network at all, the cache alone answers.
    network.setOnline(false);
    // The third client on the same stores. Sockets and requests both fail for it, so whatever its
    // listener is handed must have come from the device.
    const offline = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    const alone = collector<DocumentSnapshot>();
    offline.documents.listenDocument(paths.profile(uid), alone.push);
    await vi.waitFor(() => expect(alone.values).toHaveLength(1));
    expect(alone.values[0]).toMatchObject({ fromCache: true, data: { name: "Cached" } });
  });

  it("keeps writes made offline in order across a restart, shows them waiting, and sends each once when back", async () => {
    const network = switchableNetwork();
    const { client, kept } = await ownerOn(network);
    const uid = client.auth.currentUser?.uid as string;
    const notes = collector<{ documents: DocumentSnapshot[]; metadata: SnapshotMetadata }>();
    client.documents.listenCollection(paths.notes(uid), [], (documents, metadata) => notes.push({ documents, metadata }));
    // Starts from the server's state, so that what changes in the list afterwards comes from the
    // offline writes.
    await vi.waitFor(() => expect(notes.values.at(-1)?.metadata.fromCache).toBe(false));

    network.setOnline(false);
    const passport = reference(paths.passport(suite.pair.pid));
    const note = (text: string) => ({ note: text, passport, activity: reference(paths.passportActivity(suite.pair.pid, "a0")), createdAt: Timestamp.fromMillis(1) });
    // Offline the promise still resolves, with the document as shown locally and
    // `hasPendingWrites` set. It does not wait for the server.
    const made = await client.documents.add(paths.notes(uid), note("first"));
    expect(made).toMatchObject({ hasPendingWrites: true, data: { note: "first" } });
    await client.documents.add(paths.notes(uid), note("second"));
    // Awaited one at a time, so the queue order is fixed. Three merges into one document make any
    // reordering visible in the final name.
    for (const name of ["one", "two", "three"]) await client.documents.merge(paths.profile(uid), { name });
    // Checked without polling: the listener has already been told of the writes by the time their
    // promises resolve.
    expect(notes.values.at(-1)?.metadata.hasPendingWrites).toBe(true);
    // Only the last two are compared, since the collection may hold notes from before.
    expect(notes.values.at(-1)?.documents.map((document) => document.data?.note).slice(-2)).toEqual(["first", "second"]);
    expect(client.connectivity.online).toBe(false);
    client.close();

    // The app is opened again with the network back: the kept queue goes, in order.
    network.setOnline(true);
    const again = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    const waiting = collector<number>();
    again.connectivity.onPendingWrites(waiting.push);
    // Two adds and three merges make 5. Seeing that number on the new client shows the queue was
    // read back from storage in full before it drained to 0.
    await vi.waitFor(() => expect(waiting.values).toContain(5));
    await vi.waitFor(() => expect(waiting.values.at(-1)).toBe(0));
    // A write cut off as the network went may be sent again: with its own write id, in its place.
    const sent = [...new Map(network.writes.filter((write) => write.writeId !== undefined).map((write) => [write.writeId, write.data.note ?? write.data.name])).values()];
    // A Map keeps a key at the place it was first set, so a write sent twice under one id counts
    // once, in its first position. Notes give their `note` and profile merges their `name`, which
    // makes one list across both collections.
    expect(sent).toEqual(["first", "second", "one", "two", "three"]);
    const onServer = await again.documents.query(paths.notes(uid));
    // Counts on the server itself: an add applied twice would give three or more here, even if the
    // list of sent writes looked right.
    expect(onServer.filter((document) => ["first", "second"].includes(document.data?.note as string))).toHaveLength(2);
    expect((await again.documents.get(paths.profile(uid))).data?.name).toBe("three");
  });

  it("applies an add once when its answer is lost after the commit and it is sent again", async () => {
    let cut = 0;
    // The real socket, cut once right as the server answers a write: the write committed, its answer never arrives.
    const { WebSocket: CutAfterCommit } = interceptingWebSocket({
      cutsAt(message) {
        // Cuts at the first `written` message only. The repeated write has to get its answer, or
        // the queue would never empty.
        if (message.type !== "written" || cut > 0) return false;
        cut += 1;
        return true;
      },
    });
    const client = makeClient(suite.server.url, { WebSocket: CutAfterCommit, offline: { storage: memoryStorage() } });
    const { uid } = await client.auth.signIn(suite.pair.owner.email, PASSWORD);
    const notes = collector<DocumentSnapshot[]>();
    client.documents.listenCollection(paths.notes(uid), [], notes.push);
    // The listen is there to bring up the live connection, so that the add goes on the socket,
    // where the interceptor can cut it.
    await vi.waitFor(() => expect(notes.values.length).toBeGreaterThan(0));
    const data = { note: "once", passport: reference(paths.passport(suite.pair.pid)), activity: reference(paths.passportActivity(suite.pair.pid, "a0")), createdAt: Timestamp.fromMillis(1) };
    // A rejection is turned into a value, so that a failed add shows up in the comparison below
    // instead of ending the test here.
    const answer = await client.documents.add(paths.notes(uid), data).catch((error: unknown) => error);
    // Proves that the case was really staged: the server did answer the write on the socket, and
    // that answer was withheld.
    expect(cut).toBe(1);
    expect(answer).toMatchObject({ hasPendingWrites: true });
    const pending = collector<number>();
    client.connectivity.onPendingWrites(pending.push);
    await vi.waitFor(() => expect(pending.values.at(-1)).toBe(0));
    const stored = await client.documents.query(paths.notes(uid));
    // The write reached the server a second time after the first had committed, and there is still
    // a single note with this text.
    expect(stored.filter((document) => document.data?.note === "once")).toHaveLength(1);
  });

  it("takes a queued write the server refuses back out of the cache and the queue, and says so", async () => {
    const network = switchableNetwork();
    const { client } = await ownerOn(network);
    const uid = client.auth.currentUser?.uid as string;
    const failures = collector<WriteFailure>();
    // Registered before the write is made. The merge promise resolves while the write is still
    // waiting, so a later refusal can only be reported through this callback.
    client.documents.onWriteFailed(failures.push);
    const account = collector<DocumentSnapshot>();
    client.documents.listenDocument(paths.account(uid), account.push);
    await vi.waitFor(() => expect(account.values.at(-1)?.fromCache).toBe(false));
    // The last state confirmed by the server, kept to compare with what is shown after the
    // refusal.
    const before = account.values.at(-1)?.data ?? null;

    network.setOnline(false);
    // The rules refuse this field to a client; offline nobody can tell yet.
    const shown = await client.documents.merge(paths.account(uid), { onboarding: "complete" }, { label: "onboarding" });
    expect(shown.hasPendingWrites).toBe(true);
    // The cache shows the change at once, although the server will refuse it later.
    expect(account.values.at(-1)).toMatchObject({ hasPendingWrites: true, data: { onboarding: "complete" } });

    network.setOnline(true);
    // `setOnline` only changes the simulated network. The hint is what tells the client to try its
    // queue now.
    client.connectivity.hint(true);
    await vi.waitFor(() => expect(failures.values).toHaveLength(1));
    // The label given with the merge comes back with the failure, so an app can tell which action
    // it belonged to.
    expect(failures.values[0]).toMatchObject({ op: "merge", path: paths.account(uid), label: "onboarding", error: { code: "permission-denied" } });
    // Taking the write back hands the listener one more snapshot: the confirmed data, no longer
    // marked as waiting.
    await vi.waitFor(() => expect(account.values.at(-1)).toMatchObject({ hasPendingWrites: false, data: before }));
  });

  it("opens the live connection at once when the platform says the network is back, without waiting out its backoff", async () => {
    const network = switchableNetwork();
    // 600,000 ms is ten minutes, far beyond what the test waits, so a reconnection within its time
    // cannot come from the backoff timer.
    const client = makeClient(suite.server.url, { ...device(), fetch: network.fetch, WebSocket: network.WebSocket, reconnect: { initialDelayMs: 600_000, maxDelayMs: 600_000 } });
    const { uid } = await client.auth.signIn(suite.pair.owner.email, PASSWORD);
    const profile = collector<DocumentSnapshot>();
    client.documents.listenDocument(paths.profile(uid), profile.push);
    await vi.waitFor(() => expect(profile.values.at(-1)?.fromCache).toBe(false));
    // The network goes, as the platform says; the connection's next try is ten minutes away.
    network.setOnline(false);
    client.connectivity.hint(false);
    // A terminated socket leaves the set on its close event, which comes later, so the count has
    // to be polled.
    await vi.waitFor(() => expect(network.openSockets).toBe(0));
    network.setOnline(true);
    // Written by another client while this one is cut off, so "Back" can only show up through a
    // new connection.
    await suite.pair.owner.client.documents.merge(paths.profile(uid), { name: "Back" });
    client.connectivity.hint(true);
    await vi.waitFor(() => expect(profile.values.at(-1)?.data?.name).toBe("Back"));
    expect(client.connectivity.online).toBe(true);
  });

  it("calls that need the server fail at once with \"You're offline\" while it is out of reach", async () => {
    const network = switchableNetwork();
    const { client } = await ownerOn(network);
    // The simulated network stays on, so a request would get through. The call has to fail on what
    // the client has been told, without trying.
    client.connectivity.hint(false);
    await expect(client.functions.call("callCreateInvitation", { passportId: suite.pair.pid })).rejects.toMatchObject({ code: "unavailable", message: "You're offline" });
  });
});

/** A small real JPEG picture, filled with `colour`. */
function jpeg(colour: string): Blob {
  const canvas = createCanvas(4, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, 4, 4);
  // The bytes have to be a really encoded picture, because the server refuses content that is not
  // a JPEG, as the plain text further down shows.
  return new Blob([new Uint8Array(canvas.toBuffer("image/jpeg"))], { type: "image/jpeg" });
}

describe("pictures offline", () => {
  const suite = usePairedSuite();

  async function ownerOffline() {
    const network = switchableNetwork();
    const pictures = memoryPictures();
    const kept = { storage: memoryStorage(), offline: { storage: memoryStorage(), pictures } };
    const client = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    // Signing in needs the server, so it comes before the network is switched off. The stores are
    // returned as well, for tests that restart the app or look into them.
    await client.auth.signIn(suite.pair.owner.email, PASSWORD);
    network.setOnline(false);
    return { network, pictures, kept, client };
  }

  it("keeps pictures picked offline on the device, queues their upload and the write that holds them, and sends both once back, even after a restart", async () => {
    const { network, pictures, kept, client } = await ownerOffline();
    const activity = paths.passportActivity(suite.pair.pid, "a0");
    const addresses = [];
    for (const colour of ["#ff8800", "#228833"]) {
      // Each picture under a new id, as the app names them.
      addresses.push(await client.files.upload(paths.activityPicture(suite.pair.pid, "a0", crypto.randomUUID()), jpeg(colour), { queue: true }));
    }
    // With `queue: true` an upload resolves offline to a waiting address, which a document can
    // hold until the real one is known.
    expect(addresses.every(isWaitingUpload)).toBe(true);
    expect(pictures.entries.size).toBe(2);
    // The waiting address can be shown at once: it resolves to a data URL made from the copy on
    // the device.
    expect(await client.files.localAddress(addresses[0] as string)).toMatch(/^data:image\/jpeg;base64,/);
    // Noted before the merge, so that the wait below sees an attempt started by this write and not
    // one left over from the uploads.
    const refused = network.refused;
    const shown = await client.documents.merge(activity, { slot1: addresses[0] as string, slot2: addresses[1] as string });
    expect(shown).toMatchObject({ hasPendingWrites: true, data: { slot1: addresses[0] } });
    // The try the write started is over before the app closes (a closed app sends nothing more).
    await vi.waitFor(() => expect(network.refused).toBeGreaterThan(refused));
    client.close();

    network.setOnline(true);
    const again = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    const stored = collector<DocumentSnapshot>();
    again.documents.listenDocument(activity, stored.push);
    // Both slots are in one write, so slot2 having a web address means the whole write went. Two
    // uploads come before it, hence a limit above the usual one second.
    await vi.waitFor(() => expect(stored.values.at(-1)).toMatchObject({ hasPendingWrites: false, data: { slot2: expect.stringMatching(/^http/) } }), { timeout: 5000 });
    const slots = stored.values.at(-1)?.data as { slot1: string; slot2: string };
    // This is the global `fetch`, not the switchable one, so it asks the server directly whether
    // the stored addresses serve pictures.
    for (const slot of [slots.slot1, slots.slot2]) expect((await fetch(slot)).headers.get("content-type")).toBe("image/jpeg");
    // Nothing of the pictures stays behind on the device once the write that held them went.
    expect(pictures.entries.size).toBe(0);
    // The fallback "null" makes an absent entry fail: the record of finished uploads has to exist
    // and be empty again, not merely be missing.
    expect(JSON.parse(kept.offline.storage.entries.get("wendaro.uploads.done") ?? "null")).toEqual({});
  });

  it("keeps a picture the server refuses on the device until it is removed, and sends the write that held it without it", async () => {
    const { network, pictures, client } = await ownerOffline();
    const failures = collector<WriteFailure>();
    client.documents.onWriteFailed(failures.push);
    // Not a JPEG: the server refuses it once it is sent; the good one beside it goes.
    const address = await client.files.upload(paths.activityPicture(suite.pair.pid, "a1", crypto.randomUUID()), new Blob(["plain text"]), { queue: true, label: "pictures" });
    const good = await client.files.upload(paths.activityPicture(suite.pair.pid, "a1", crypto.randomUUID()), jpeg("#3366cc"), { queue: true, label: "pictures" });
    // Holds one address that will be refused and one that will be accepted, so the write depends
    // on uploads with different outcomes.
    await client.documents.merge(paths.passportActivity(suite.pair.pid, "a1"), { slot1: address, slot2: good }, { label: "completeActivity" });

    network.setOnline(true);
    client.connectivity.hint(true);
    const pending = collector<number>();
    client.connectivity.onPendingWrites(pending.push);
    // The count reaches 0 although one upload failed, so a refused picture does not block the rest
    // of the queue.
    await vi.waitFor(() => expect(pending.values.at(-1)).toBe(0));
    // One failure, carrying the upload's own label. The write labelled "completeActivity" is not
    // reported, because it still went through.
    expect(failures.values.map((failure) => [failure.op, failure.label, failure.error.code])).toEqual([["upload", "pictures", "invalid-argument"]]);
    expect(await client.files.keptPictures()).toEqual([expect.objectContaining({ address, error: expect.objectContaining({ code: "invalid-argument" }) })]);
    // The accepted picture has left the device and the refused one remains, so the user's only
    // copy is not thrown away without being asked.
    expect(pictures.entries.size).toBe(1);
    const stored = (await client.documents.get(paths.passportActivity(suite.pair.pid, "a1"))).data;
    expect(stored).toMatchObject({ slot1: "", slot2: expect.stringMatching(/^http/) });

    await client.files.removeKeptPicture(address);
    expect(await client.files.keptPictures()).toEqual([]);
    // Removing a kept picture clears its bytes as well as its entry in the list.
    expect(pictures.entries.size).toBe(0);
  });
});

describe("a kept session offline", () => {
  const suite = usePairedSuite();

  it("opens signed in whatever its token's expiry, and refreshes the token before sending the queue", async () => {
    const network = switchableNetwork();
    const kept = device();
    const first = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    // The account is made by a separate client with its own storage, so the session on `kept`
    // comes from the sign-in below.
    const email = (await signedUpClient(suite.server.url)).email;
    const user = await first.auth.signIn(email, PASSWORD);
    first.close();
    // The kept id token expired long ago.
    const session = JSON.parse(kept.storage.entries.get("wendaro.session") as string) as Record<string, unknown>;
    // Edits the stored session between two clients, as if the device had been left unused for
    // long. This works because the first client is closed and the next reads the storage afresh.
    kept.storage.entries.set("wendaro.session", JSON.stringify({ ...session, expiresAt: 1, refreshAt: 0 }));

    network.setOnline(false);
    const client = makeClient(suite.server.url, { ...kept, fetch: network.fetch, WebSocket: network.WebSocket });
    await client.auth.ready();
    // With the network off the token cannot be refreshed, so the user shown has to come from the
    // stored session, expired or not.
    expect(client.auth.currentUser?.uid).toBe(user.uid);
    const shown = await client.documents.merge(paths.profile(user.uid), { name: "Offline" });
    expect(shown.hasPendingWrites).toBe(true);

    network.setOnline(true);
    client.connectivity.hint(true);
    const pending = collector<number>();
    client.connectivity.onPendingWrites(pending.push);
    await vi.waitFor(() => expect(pending.values.at(-1)).toBe(0));
    // Read back after the queue has emptied, to show that the write made under the expired token
    // was accepted by the server.
    expect((await client.documents.get(paths.profile(user.uid))).data?.name).toBe("Offline");
    // Refreshing and sending must leave the same user signed in. An expired token on the first
    // request is no reason to drop the session.
    expect(client.auth.currentUser?.uid).toBe(user.uid);
  });
});

