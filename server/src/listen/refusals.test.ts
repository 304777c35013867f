/*
 * Sends values that nest too deep or use a reserved field name over live connections, and checks
 * how far each refusal reaches. A bad write or listen gets an error carrying its own id and the
 * connection goes on, while an oversized message or a bad message of another type ends the
 * connection. The suite runs once with delivery in the server's process and once on a fan-out
 * process. Its tests share one server and two users, so the profile's content carries over from
 * one test to the next.
 */
import { paths, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire, type TestUser } from "../../test/journeyFixtures";
import { startTestServer, type TestServer } from "../testing/testServer";
import { connectLive, type LiveClient } from "./testing";

/** A write message's text whose `data` is `dataText` as it stands: sent as text, since JSON.stringify could not make some of them. */
const writeText = (id: number, path: string, dataText: string) => `{"type":"write","id":${id},"op":"merge","path":"${path}","data":${dataText}}`;
/**
 * `nested(2, "[", "]")` gives `{"name":[[1]]}`.
 */
const nested = (levels: number, open: string, close: string) => `{"name":${open.repeat(levels)}1${close.repeat(levels)}}`;

const DEEP = "Values may nest at most 20 levels deep.";
const PROTO = 'The field name "__proto__" is reserved.';

/**
 * Even the texts of 8,000 levels stay under the 64 KiB message limit, so it is their depth that
 * gets them refused and not their size.
 */
const refusedWrites = [
  { name: "maps nested 8,000 levels (16 KB)", data: nested(8_000, '{"a":', "}"), message: DEEP },
  { name: "lists nested 8,000 levels", data: nested(8_000, "[", "]"), message: DEEP },
  { name: "maps nested 21 levels", data: nested(21, '{"a":', "}"), message: DEEP },
  { name: "a __proto__ field", data: '{"__proto__":{"name":"x"}}', message: PROTO },
  { name: "a __proto__ field inside a map", data: '{"m":{"__proto__":{"name":"x"}}}', message: PROTO },
];

type Snapshot = Extract<ServerMessage, { type: "snapshot" }> & { document: DocumentJson | null };

describe.each([
  { where: "in the server's process", listenWorkers: 0 },
  { where: "on a fan-out process", listenWorkers: 1 },
])("values refused before they are read, $where", ({ listenWorkers }) => {
  let server: TestServer;
  let api: ReturnType<typeof wire>;
  let attacker: TestUser;
  let bystander: TestUser;
  const open: LiveClient[] = [];

  beforeAll(async () => {
    // One fan-out process at most: every connection shares it.
    server = await startTestServer({ listenWorkers });
    api = wire(server.url);
    [attacker, bystander] = [await api.signUp(), await api.signUp()];
    await api.merge(attacker, paths.profile(attacker.uid), { name: "before" });
  });
  afterAll(async () => {
    for (const client of open) client.close();
    await server?.close();
  });

  // Takes the `authed` reply off the queue, so a test's first `next()` answers what the test
  // itself sent. The connection stays open until `afterAll`.
  async function signedIn(who: TestUser): Promise<LiveClient> {
    const client = await connectLive(server.url);
    open.push(client);
    client.send({ type: "auth", idToken: who.token });
    expect(await client.next()).toMatchObject({ type: "authed", uid: who.uid });
    return client;
  }

  it.each(refusedWrites)("a write of $name is refused alone; nothing is written and every connection stays", async ({ data, message }) => {
    const profile = paths.profile(attacker.uid);
    const [watcher, other] = [await signedIn(attacker), await signedIn(bystander)];
    watcher.send({ type: "listen", id: 1, target: { document: profile } });
    other.send({ type: "listen", id: 1, target: { document: paths.profile(bystander.uid) } });
    // The first snapshots are taken before the bad write, so whatever arrives next on these
    // connections comes from a later change.
    await watcher.next();
    await other.next();

    const writer = await signedIn(attacker);
    writer.socket.send(writeText(9, profile, data));
    expect(await writer.next()).toEqual({ type: "writeError", id: 9, code: "invalid-argument", message });

    // The writer's connection goes on, and so do the others on its process.
    writer.send({ type: "write", id: 10, op: "merge", path: paths.profile(attacker.uid), data: { name: "after" } });
    expect(await writer.next()).toMatchObject({ type: "written", id: 10, document: { data: { name: "after" } } });
    // Had the refused write been stored, its snapshot would have come first and this `next()`
    // would not show "after".
    expect(((await watcher.next()) as Snapshot).document?.data).toEqual({ name: "after" });
    await api.merge(bystander, paths.profile(bystander.uid), { name: "still here" });
    expect(((await other.next()) as Snapshot).document?.data).toEqual({ name: "still here" });
    expect((await api.read(attacker, profile)).document?.data).toEqual({ name: "after" });
    // Puts the starting name back, so that writing "after" is a real change again in the next row.
    await api.merge(attacker, profile, { name: "before" });
  });

  it.each([
    { name: "a where value nested 8,000 levels", where: `[["name","==",${nested(8_000, "[", "]")}]]`, message: DEEP },
    { name: "a where value with a __proto__ key", where: '[["name","==",{"__proto__":{}}]]', message: PROTO },
  ])("a listen with $name is refused alone", async ({ where, message }) => {
    const client = await signedIn(attacker);
    client.socket.send(`{"type":"listen","id":4,"target":{"collection":"${paths.notes(attacker.uid)}","where":${where}}}`);
    expect(await client.next()).toEqual({ type: "error", id: 4, code: "invalid-argument", message });
    // A listen accepted on the same connection shows that the refusal ended neither the connection
    // nor its sign-in.
    client.send({ type: "listen", id: 5, target: { document: paths.profile(attacker.uid) } });
    expect(await client.next()).toMatchObject({ type: "snapshot", id: 5 });
  });

  it("closes a connection whose message passes 64 KiB, saying why", async () => {
    const client = await signedIn(attacker);
    // Attached before the send, so the close event cannot be missed.
    const closed = new Promise<{ code: number; reason: string }>((resolve) => client.socket.once("close", (code, reason) => resolve({ code, reason: reason.toString() })));
    // The name alone is 65,536 bytes, exactly 64 KiB, and the JSON around it takes the message
    // past the limit.
    client.socket.send(writeText(1, paths.profile(attacker.uid), `{"name":"${"n".repeat(64 * 1024)}"}`));
    expect(await closed).toEqual({ code: 1009, reason: "A message may be at most 64 KiB; send larger writes over HTTP." });
  });

  // Unlike a refused write or listen, the error here carries no id, although the message had one,
  // and a close with code 1008 follows it.
  it("ends a connection whose other message nests too deep", async () => {
    const client = await signedIn(attacker);
    client.socket.send(`{"type":"unlisten","id":1,"extra":${nested(8_000, "[", "]")}}`);
    expect(await client.next()).toEqual({ type: "error", code: "invalid-argument", message: DEEP });
    expect((await client.closed).code).toBe(1008);
  });
});
