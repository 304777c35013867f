/*
 * Holds HTTP reads and live listens to a single table of who may read what, so the two ways in
 * cannot come to differ unnoticed. Setup adds the missing documents and opens one authenticated
 * socket for each signed-in caller. Each path is then tried by all four callers over HTTP, and by
 * the three signed-in ones as a listen too.
 */
import { paths, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestUser } from "../../test/journeyFixtures";
import { usePairedSuite } from "../../test/pairedSuite";
import { connectLive, type LiveClient } from "./testing";

type Caller = "owner" | "partner" | "stranger" | "signedOut";

const { server, api, owner, partner, stranger, passportId, journeyId, code } = await usePairedSuite({ activities: 2 });
const users: Record<Exclude<Caller, "signedOut">, TestUser> = { owner, partner, stranger };
const sockets = {} as Record<Exclude<Caller, "signedOut">, LiveClient>;
let ids: { passport: string; journey: string; code: string; note: string };
/**
 * Shared by all sockets and never reused, so a late message for an earlier listen cannot pass for
 * the answer to the current one.
 */
let nextId = 1;

beforeAll(async () => {
  await api.merge(users.partner, paths.profile(users.partner.uid), { name: "Partner" });
  const note = await server.deps.store.transaction((tx) => tx.add(paths.notes(users.owner.uid), { note: "private" }));
  ids = { passport: passportId, journey: journeyId, code, note: note.id };
  for (const caller of ["owner", "partner", "stranger"] as const) {
    sockets[caller] = await connectLive(server.url);
    sockets[caller].send({ type: "auth", idToken: users[caller].token });
    // Waits for the answer to `auth`, so that no listen is sent before the server has dealt with
    // the token.
    await sockets[caller].next();
  }
});
afterAll(() => {
  for (const socket of Object.values(sockets)) socket.close();
});

/** Whether a listen is answered with a snapshot (true) or refused. */
async function listens(caller: Exclude<Caller, "signedOut">, path: string): Promise<boolean> {
  const id = nextId++;
  const socket = sockets[caller];
  // Paths alternate collection and document names, so an even number of segments names a document:
  // `passports/missing` has two, `journeys` has one and is a collection.
  const kind = path.split("/").length % 2 === 0 ? "document" : "collection";
  socket.send({ type: "listen", id, target: kind === "document" ? { document: path } : { collection: path } });
  const answer = (await socket.until((message) => "id" in message && message.id === id)) as ServerMessage & { id: number };
  // Ends the listen so that its later snapshots do not pile up on a socket that the following
  // cases share.
  socket.send({ type: "unlisten", id });
  // A refusal for another reason, such as a malformed target, fails here instead of counting as a
  // correct denial.
  if (answer.type === "error") expect(answer.code).toBe("permission-denied");
  return answer.type === "snapshot";
}

const members: Caller[] = ["owner", "partner"];
/**
 * Paths are functions because `ids` is filled in `beforeAll`, after the table is built. The
 * missing passport allows nobody, so even the owner gets 403 rather than 404, and the answer does
 * not reveal whether a passport exists.
 */
const table: Array<[string, () => string, Caller[]]> = [
  ["the owner's account", () => paths.account(users.owner.uid), ["owner"]],
  ["the owner's passport links", () => paths.accountPassports(users.owner.uid), ["owner"]],
  ["the owner's notes", () => paths.notes(users.owner.uid), ["owner"]],
  ["one of the owner's notes", () => paths.note(users.owner.uid, ids.note), ["owner"]],
  ["the partner's profile", () => paths.profile(users.partner.uid), members],
  ["the stranger's profile", () => paths.profile(users.stranger.uid), ["stranger"]],
  ["the journeys", () => "journeys", ["owner", "partner", "stranger"]],
  ["a journey's activities", () => paths.journeyActivities(ids.journey), ["owner", "partner", "stranger"]],
  ["the passport", () => paths.passport(ids.passport), members],
  ["a missing passport", () => "passports/missing", []],
  ["the passport's activities", () => paths.passportActivities(ids.passport), members],
  ["a schedule", () => paths.schedule(ids.passport, "a0"), members],
  ["the invitation", () => paths.invitation(ids.code), members],
];

describe.each(table)("%s", (_name, path, allowed) => {
  it.each<Caller>(["owner", "partner", "stranger", "signedOut"])("by the %s: read and listen as the rules say", async (caller) => {
    const mayRead = allowed.includes(caller);
    const read = caller === "signedOut" ? await api.read({ uid: "", token: "" }, path()) : await api.read(users[caller], path());
    // Without a token the answer is 401 even for paths open to all signed-in callers, such as the
    // journeys; 403 is for known callers who lack the right.
    expect(read.status).toBe(mayRead ? 200 : caller === "signedOut" ? 401 : 403);
    if (caller !== "signedOut") expect(await listens(caller, path())).toBe(mayRead);
  });
});
