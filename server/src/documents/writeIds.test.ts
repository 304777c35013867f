/*
 * Runs a live test server and checks that a write sent again under the same write id takes effect
 * once and gets the same document back. The cases that hold for both transports go through
 * `writeOver`; the others post by HTTP and judge the outcome by a read, a count of notes or the
 * stored record. Server, users and clock are shared by the tests here, so each test draws its own
 * write id.
 */
import { encodeData, paths, reference, Timestamp, WRITE_ID_TTL_MS, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { TestUser } from "../../test/journeyFixtures";
import { usePairedSuite } from "../../test/pairedSuite";
import { sweepStaleRecords } from "../upkeep";
import { connectLive, type LiveClient } from "../listen/testing";
import { WRITE_IDS } from "./writeIds";

const { server, api, owner, partner, passportId } = await usePairedSuite({ activities: 1 });
const sockets: LiveClient[] = [];
afterAll(() => {
  for (const socket of sockets) socket.close();
});
// `passTheDayOf` leaves the shared clock more than a day ahead, which the following tests must not
// inherit.
afterEach(() => server.clock.reset());

let counter = 0;
/**
 * The counter keeps apart two ids made in the same millisecond. The padding helps the id stay well
 * clear of the short form that is refused: 6 characters of prefix, 8 of time, a dash and 6 digits
 * make 21.
 */
const freshWriteId = () => `write-${Date.now().toString(36)}-${(counter++).toString().padStart(6, "0")}`;
const noteData = (note: string) =>
  encodeData({ note, passport: reference(paths.passport(passportId)), activity: reference(paths.passportActivity(passportId, "a0")), createdAt: new Timestamp(1, 0) });

/**
 * Counts by exact text in the user's own collection, so a caller that expects an exact number
 * needs a text no other test uses; the tests put the write id in it.
 */
async function notesOf(user: TestUser, note: string): Promise<number> {
  const answer = await fetch(`${server.url}/v1/documents/${paths.notes(user.uid)}`, { headers: { authorization: `Bearer ${user.token}` } });
  const { documents } = (await answer.json()) as { documents: DocumentJson[] };
  return documents.filter((document) => document.data.note === note).length;
}

/**
 * A refusal does not throw here: the status and the parsed body come back either way, so tests can
 * check both.
 */
async function post(user: TestUser, route: string, body: unknown, method = "POST") {
  const response = await fetch(`${server.url}/v1/documents/${route}`, {
    method,
    headers: { authorization: `Bearer ${user.token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { document?: DocumentJson; error?: { code: string } } };
}

/** A write on a live connection of `user`, answered `written` or `writeError`. */
async function socketWrite(user: TestUser, message: Record<string, unknown>): Promise<ServerMessage> {
  const socket = await connectLive(server.url);
  sockets.push(socket);
  socket.send({ type: "auth", idToken: user.token });
  // Takes the answer to `auth` off the queue, so that the write goes out only after the server has
  // dealt with the sign-in.
  await socket.next();
  socket.send({ type: "write", id: 1, ...message });
  return socket.until((answer) => answer.type === "written" || answer.type === "writeError");
}

/** Sets the clock past the day of a remembered write; commit times never step back, so it is counted from the record's own. */
async function passTheDayOf(user: TestUser, writeId: string): Promise<void> {
  const record = await server.deps.store.transaction((tx) => tx.records(WRITE_IDS).get<{ atMillis: number }>(`${user.uid}/${writeId}`));
  if (record === null) throw new Error("the write id was not remembered");
  // `isExpiredWriteId` already counts a record as expired at exactly `WRITE_ID_TTL_MS`; the extra
  // minute keeps the check off that edge.
  server.clock.set(new Date(record.atMillis + WRITE_ID_TTL_MS + 60_000));
}

/**
 * Both entries give undefined when the write is refused, so the shared tests need not know which
 * transport they use.
 */
const writeOver = {
  http: async (user: TestUser, note: string, writeId: string) => (await post(user, paths.notes(user.uid), { data: noteData(note), writeId })).body.document,
  socket: async (user: TestUser, note: string, writeId: string) => {
    const answer = await socketWrite(user, { op: "add", path: paths.notes(user.uid), data: noteData(note), writeId });
    return answer.type === "written" ? (answer.document as DocumentJson) : undefined;
  },
};

describe.each(Object.entries(writeOver))("a write id over %s", (_name, write) => {
  it("applies an add sent twice once, and answers both with the same document", async () => {
    const writeId = freshWriteId();
    const note = `once ${writeId}`;
    const first = await write(owner, note, writeId);
    const again = await write(owner, note, writeId);
    // Two refused writes would both give undefined and pass the comparison below; this line rules
    // that out.
    expect(first?.path).toBeDefined();
    expect(again?.path).toBe(first?.path);
    expect(await notesOf(owner, note)).toBe(1);
  });

  it("is remembered for each user apart, and forgotten after its day", async () => {
    const writeId = freshWriteId();
    const note = `daily ${writeId}`;
    await write(owner, note, writeId);
    // The same id from another user is that user's own write.
    await write(partner, note, writeId);
    expect(await notesOf(partner, note)).toBe(1);

    await passTheDayOf(owner, writeId);
    await write(owner, note, writeId);
    // One note is from before the day passed and one from after it: `recallWrite` answers null for
    // an expired record, so the add runs again.
    expect(await notesOf(owner, note)).toBe(2);
  });
});

describe("write ids", () => {
  it("refuses ids of the wrong form on both paths, and an id used for another write", async () => {
    for (const writeId of ["short", "has spaces in it here", "x".repeat(65), 42]) {
      expect((await post(owner, paths.notes(owner.uid), { data: noteData("bad id"), writeId })).status).toBe(400);
    }
    const socket = await connectLive(server.url);
    sockets.push(socket);
    socket.send({ type: "auth", idToken: owner.token });
    await socket.next();
    // Sent by hand and not through `socketWrite`, because a malformed id is answered with `error`,
    // a type that `socketWrite` does not wait for.
    socket.send({ type: "write", id: 1, op: "add", path: paths.notes(owner.uid), data: noteData("bad id"), writeId: "no" });
    expect(await socket.next()).toMatchObject({ type: "error", code: "invalid-argument" });

    const writeId = freshWriteId();
    await post(owner, paths.notes(owner.uid), { data: noteData("first use"), writeId });
    // Differs from the first use in both things `recallWrite` compares: a merge instead of an add,
    // and the schedule instead of the notes collection.
    const reused = await post(owner, paths.schedule(passportId, "a0"), { data: encodeData({ where: "elsewhere" }), writeId }, "PATCH");
    expect(reused).toMatchObject({ status: 400, body: { error: { code: "invalid-argument" } } });
    expect((await api.read(owner, paths.schedule(passportId, "a0"))).document?.data.where).not.toBe("elsewhere");
  });

  it("a merge sent again after a later write does not undo it", async () => {
    const path = paths.schedule(passportId, "a0");
    const writeId = freshWriteId();
    await post(owner, path, { data: encodeData({ where: "the lake" }), writeId }, "PATCH");
    await api.merge(partner, path, { where: "the hill" });
    // The repeat is answered from the document as it is now, so it carries the partner's later
    // value and not the one it sends.
    const again = await post(owner, path, { data: encodeData({ where: "the lake" }), writeId }, "PATCH");
    expect(again.body.document?.data.where).toBe("the hill");
  });

  it("ends with the record sweep once its day is over", async () => {
    const writeId = freshWriteId();
    await writeOver.http(owner, "swept", writeId);
    const key = `${owner.uid}/${writeId}`;
    const held = () => server.deps.store.transaction((tx) => tx.records(WRITE_IDS).get(key));
    await sweepStaleRecords(server.deps);
    // The first sweep runs within the day and must keep the record; without this check, a sweep
    // that deletes everything would pass too.
    expect(await held()).not.toBeNull();
    await passTheDayOf(owner, writeId);
    await sweepStaleRecords(server.deps);
    expect(await held()).toBeNull();
  });
});
