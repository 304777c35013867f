import type { DocumentJson, ServerMessage, StoredDocument } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import type { DocumentChange } from "../store/types";
import { messageText } from "./frames";
import { followResult } from "./testing";
import { QueryWatch, sendingOutlet } from "./watches";

let version = 0;
/** A document of the `notes` collection as the store hands it to the hub. */
const note = (id: string, topic: string): StoredDocument => ({ path: `notes/${id}`, id, data: { topic }, updateTime: `v${++version}` });
const write = (document: StoredDocument): DocumentChange => ({ path: document.path, collection: "notes", before: null, after: document });
const erase = (id: string): DocumentChange => ({ path: `notes/${id}`, collection: "notes", before: null, after: null });

/** A watch of the notes whose topic is "park", with every message it sends, parsed. */
function watchPark(changes: boolean): { watch: QueryWatch; sent: ServerMessage[] } {
  const sent: ServerMessage[] = [];
  const watch = new QueryWatch(7, "notes", [{ field: "topic", value: "park" }], sendingOutlet((message) => sent.push(JSON.parse(messageText(message)) as ServerMessage)), changes);
  return { watch, sent };
}

const pathsOf = (documents: readonly DocumentJson[]) => documents.map((document) => document.path);

describe("a query watch that sends changes", () => {
  // Each commit, applied to both kinds of watch: the changes one, replayed, must hold what the whole one sends.
  const commits: Array<{ name: string; changes: DocumentChange[]; result: string[] }> = [
    { name: "a new document that matches", changes: [write(note("c", "park"))], result: ["notes/a", "notes/c"] },
    { name: "another, whose path sorts first", changes: [write(note("0", "park"))], result: ["notes/a", "notes/c", "notes/0"] },
    { name: "a change to a document in the result", changes: [write(note("a", "park"))], result: ["notes/a", "notes/c", "notes/0"] },
    { name: "a document that stops matching", changes: [write(note("c", "zoo"))], result: ["notes/a", "notes/0"] },
    { name: "a delete", changes: [erase("0")], result: ["notes/a"] },
    {
      name: "several changes in one commit, one document written twice",
      changes: [write(note("b", "park")), write(note("a", "zoo")), write(note("d", "park")), write(note("b", "park"))],
      result: ["notes/b", "notes/d"],
    },
    { name: "a document that leaves and comes back in one commit", changes: [write(note("b", "zoo")), write(note("b", "park"))], result: ["notes/b", "notes/d"] },
    { name: "a document that leaves", changes: [write(note("b", "zoo"))], result: ["notes/d"] },
    { name: "the same document back in a later commit", changes: [write(note("b", "park"))], result: ["notes/d", "notes/b"] },
  ];

  it("sends a whole first snapshot, then changes that keep the result the whole snapshots show", () => {
    const deltas = watchPark(true);
    const whole = watchPark(false);
    const initial = [note("a", "park")];
    for (const { watch } of [deltas, whole]) watch.start(initial);
    expect(deltas.sent).toEqual(whole.sent);
    let kept = followResult([], deltas.sent[0] as ServerMessage);

    for (const { name, changes, result } of commits) {
      for (const { watch } of [deltas, whole]) watch.deliver(changes);
      const message = deltas.sent.at(-1) as ServerMessage;
      expect(message.type, name).toBe("changes");
      kept = followResult(kept, message);
      expect(kept, name).toEqual(followResult([], whole.sent.at(-1) as ServerMessage));
      expect(pathsOf(kept), name).toEqual(result);
    }
    expect(deltas.sent).toHaveLength(commits.length + 1);
  });

  it("tells apart what came in, in the order it came, what was written and what left", () => {
    const { watch, sent } = watchPark(true);
    watch.start([note("a", "park"), note("b", "park"), note("c", "park")]);
    watch.deliver([write(note("e", "park")), write(note("c", "park")), erase("b"), write(note("d", "park")), write(note("a", "zoo"))]);
    expect(sent[1]).toMatchObject({ type: "changes", id: 7, removed: ["notes/b", "notes/a"] });
    const changes = sent[1] as Extract<ServerMessage, { type: "changes" }>;
    expect(pathsOf(changes.added)).toEqual(["notes/e", "notes/d"]);
    expect(pathsOf(changes.changed)).toEqual(["notes/c"]);
  });

  it("sends nothing for a commit that leaves the result as it was", () => {
    const { watch, sent } = watchPark(true);
    watch.start([]);
    watch.deliver([write(note("x", "zoo"))]);
    watch.deliver([write(note("y", "park")), erase("y")]);
    expect(sent).toHaveLength(1);
  });

  it("folds the commits that came before its first read into the whole first snapshot", () => {
    const { watch, sent } = watchPark(true);
    watch.deliver([write(note("b", "park"))]);
    watch.deliver([write(note("a", "zoo"))]);
    watch.start([note("a", "park")]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: "snapshot", id: 7 });
    expect(pathsOf(followResult([], sent[0] as ServerMessage))).toEqual(["notes/b"]);
  });
});

describe("a query watch that sends whole snapshots", () => {
  it("lists the first read's documents as read, and the ones that come in later after them", () => {
    const { watch, sent } = watchPark(false);
    watch.start([note("b", "park"), note("d", "park")]);
    watch.deliver([write(note("c", "park")), write(note("a", "park"))]);
    watch.deliver([write(note("b", "park"))]);
    expect(sent.map((message) => message.type)).toEqual(["snapshot", "snapshot", "snapshot"]);
    expect(pathsOf(followResult([], sent[2] as ServerMessage))).toEqual(["notes/b", "notes/d", "notes/c", "notes/a"]);
  });
});
