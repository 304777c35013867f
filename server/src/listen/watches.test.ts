/*
 * Drives `QueryWatch` and `DocumentWatch` directly, without a store, hub or socket: hand-made
 * commits go into `deliver`, and the messages that come out are parsed from their text and
 * replayed through `followResult` as a client would. A watch of changes is checked against one of
 * whole snapshots fed the same commits, so the two must agree on documents and order. One outlet
 * sends at once; the other can be held and then drained, which reaches the owing and merging
 * paths. Everything runs synchronously, so a test can read what was sent right after `deliver`
 * returns.
 */
import type { DocumentJson, ServerMessage, StoredDocument } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import type { DocumentChange } from "../store/types";
import { messageText, type ListenMessage } from "./frames";
import { followResult } from "./testing";
import { DocumentWatch, QueryWatch, sendingOutlet, type ListenOutlet, type LiveWatch } from "./watches";

/**
 * Shared by all tests and never reset, so two notes with the same id and topic still differ in
 * `updateTime`. Tests therefore compare documents with each other and name no version.
 */
let version = 0;
/** A document of the `notes` collection as the store hands it to the hub. */
const note = (id: string, topic: string): StoredDocument => ({ path: `notes/${id}`, id, data: { topic }, updateTime: `v${++version}` });
/**
 * `before` stays null even for an overwrite: the watches read only `path` and `after`, and tell an
 * addition from a change by their own result.
 */
const write = (document: StoredDocument): DocumentChange => ({ path: document.path, collection: "notes", before: null, after: document });
/**
 * Takes an id, where `write` takes a document. The null `after` makes it a delete; for a path the
 * result does not hold, it has no effect.
 */
const erase = (id: string): DocumentChange => ({ path: `notes/${id}`, collection: "notes", before: null, after: null });

/** A watch of the notes whose topic is "park", with every message it sends, parsed. */
function watchPark(changes: boolean): { watch: QueryWatch; sent: ServerMessage[] } {
  const sent: ServerMessage[] = [];
  // This outlet never holds, so nothing here is ever owed. The 7 is the listen id that the
  // expected messages carry.
  const watch = new QueryWatch(7, "notes", [{ field: "topic", value: "park" }], sendingOutlet((message) => sent.push(JSON.parse(messageText(message)) as ServerMessage)), changes);
  return { watch, sent };
}

/**
 * Keeps the order, so comparing its answer with a list checks places as well as membership.
 */
const pathsOf = (documents: readonly DocumentJson[]) => documents.map((document) => document.path);

// The rows are cumulative: each `result` assumes all the rows before it, starting from `a` alone,
// so they cannot be reordered or run singly. In the commit of several changes, `b` counts once, at
// its first write: added is b, d and removed is a, which turns [a] into [b, d]. Leaving and
// returning within one commit keeps `b` first; spread over two commits it moves to the end, giving
// [d, b].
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
    // The first message is a whole snapshot in both modes, since a client has nothing yet to apply
    // changes to.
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
    // One message for each commit plus the first snapshot, which holds because every row alters
    // the result.
    expect(deltas.sent).toHaveLength(commits.length + 1);
  });

  it("tells apart what came in, in the order it came, what was written and what left", () => {
    const { watch, sent } = watchPark(true);
    watch.start([note("a", "park"), note("b", "park"), note("c", "park")]);
    // Each list follows the order of first writes within the commit: e and d were not held, c was,
    // and b and a leave, one by a delete and one by no longer matching.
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
    // Only the last state of `y` counts. It is null and `y` was not in the result, so the commit
    // has no effect.
    watch.deliver([write(note("y", "park")), erase("y")]);
    expect(sent).toHaveLength(1);
  });

  it("folds the commits that came before its first read into the whole first snapshot", () => {
    const { watch, sent } = watchPark(true);
    watch.deliver([write(note("b", "park"))]);
    watch.deliver([write(note("a", "zoo"))]);
    // The read's `a` goes in first, then the two kept commits in their order: b is added and a
    // removed, leaving [b] in a single message.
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

/** An outlet that holds while `holding` is set, as a connection whose client is behind. */
function switchedOutlet(sent: ServerMessage[]) {
  // A watch adds itself when it begins to owe, not at each held commit.
  const owing = new Set<LiveWatch>();
  const outlet = {
    holding: false,
    send: (message: ListenMessage) => sent.push(JSON.parse(messageText(message)) as ServerMessage),
    owe: (watch: LiveWatch) => owing.add(watch),
  };
  /** Stops holding and asks each owing watch for what it owes. */
  const drain = (whole = false) => {
    // `catchUp` sends whatever this flag says; clearing it lets later commits go straight out
    // again.
    outlet.holding = false;
    for (const watch of owing) watch.catchUp(whole);
    owing.clear();
  };
  // Tests set `holding` on this same object, and the watch reads it anew at each `deliver`.
  return { outlet, drain, owing };
}

// Unlike the rows above, each run starts afresh. In the run of several orders, c leaves, f comes
// and goes, then g, f and c end up last in that order: the merged message removes c and adds g, f,
// c, so [a, b, c] becomes [a, b, g, f, c].
describe("a watch whose messages are held", () => {
  // Commits held together, from a result of a, b and c (all "park").
  const heldRuns: Array<{ name: string; commits: DocumentChange[][]; result: string[] }> = [
    { name: "writes to one document", commits: [[write(note("a", "park"))], [write(note("a", "park"))]], result: ["notes/a", "notes/b", "notes/c"] },
    { name: "a document that comes in and is written", commits: [[write(note("d", "park"))], [write(note("d", "park"))]], result: ["notes/a", "notes/b", "notes/c", "notes/d"] },
    { name: "a document that comes in and leaves", commits: [[write(note("d", "park"))], [erase("d")]], result: ["notes/a", "notes/b", "notes/c"] },
    { name: "a document that leaves and comes back", commits: [[write(note("a", "zoo"))], [write(note("e", "park"))], [write(note("a", "park"))]], result: ["notes/b", "notes/c", "notes/e", "notes/a"] },
    { name: "one that leaves and is written while out", commits: [[write(note("b", "zoo"))], [write(note("b", "zoo"))]], result: ["notes/a", "notes/c"] },
    {
      name: "comings and goings in several orders",
      commits: [[write(note("f", "park")), erase("c")], [write(note("g", "park")), write(note("f", "zoo"))], [write(note("f", "park")), write(note("c", "park"))]],
      result: ["notes/a", "notes/b", "notes/g", "notes/f", "notes/c"],
    },
    { name: "commits that undo each other", commits: [[write(note("x", "zoo"))], [write(note("y", "park"))], [erase("y")]], result: ["notes/a", "notes/b", "notes/c"] },
  ];

  it.each(heldRuns)("a listen of changes merges $name into one message that leaves the client with the whole result", ({ commits, result }) => {
    const sent: ServerMessage[] = [];
    const { outlet, drain } = switchedOutlet(sent);
    const watch = new QueryWatch(7, "notes", [{ field: "topic", value: "park" }], outlet, true);
    const initial = [note("a", "park"), note("b", "park"), note("c", "park")];
    watch.start(initial);
    // Set only after `start`, so the first snapshot has already gone out and the client has a base
    // for the merged changes.
    outlet.holding = true;
    for (const changes of commits) watch.deliver(changes);
    expect(sent).toHaveLength(1);
    drain();
    const kept = sent.reduce<DocumentJson[]>((documents, message) => followResult(documents, message), []);
    expect(pathsOf(kept)).toEqual(result);
    // The same result a watch sent every commit shows, document by document.
    const whole = watchPark(false);
    whole.watch.start(initial);
    for (const changes of commits) whole.watch.deliver(changes);
    expect(kept).toEqual(followResult([], whole.sent.at(-1) as ServerMessage));
    // Runs that cancel out, such as d coming in and leaving, owe a message that turns out empty,
    // and nothing is sent beyond the first snapshot.
    expect(sent.length).toBeLessThanOrEqual(2);
    if (sent.length === 2) expect(sent[1]?.type).toBe("changes");
  });

  it.each([
    { kind: "a document listen", make: (outlet: ListenOutlet) => new DocumentWatch(3, "notes/a", outlet) },
    { kind: "a collection listen of whole snapshots", make: (outlet: ListenOutlet) => new QueryWatch(3, "notes", [], outlet) },
  ])("$kind sends only its latest state once let go", ({ make }) => {
    const sent: ServerMessage[] = [];
    const { outlet, drain } = switchedOutlet(sent);
    const watch = make(outlet);
    // The two kinds take different first reads, a document or null against a list, so the union
    // has to be narrowed before `start`.
    if (watch instanceof DocumentWatch) watch.start(null);
    else watch.start([]);
    outlet.holding = true;
    for (let n = 0; n < 100; n++) watch.deliver([write(note("a", `state ${n}`))]);
    drain();
    // The first snapshot and one more: a hundred held commits leave no queue, only the current
    // state.
    expect(sent).toHaveLength(2);
    expect(JSON.stringify(sent[1])).toContain("state 99");
  });

  it("sends the whole result when asked to, as a fresh token lets a connection go on", () => {
    const sent: ServerMessage[] = [];
    const { outlet, drain } = switchedOutlet(sent);
    const watch = new QueryWatch(7, "notes", [], outlet, true);
    watch.start([note("a", "park")]);
    outlet.holding = true;
    watch.deliver([write(note("b", "park"))]);
    drain(true);
    expect(sent[1]).toMatchObject({ type: "snapshot", id: 7 });
    expect(pathsOf(followResult([], sent[1] as ServerMessage))).toEqual(["notes/a", "notes/b"]);
    // Nothing of the held commits is sent again after it.
    watch.deliver([write(note("c", "park"))]);
    // Only `c` is told of: the whole snapshot settled the debt for `b`, so this commit takes the
    // direct path.
    expect(sent[2]).toMatchObject({ type: "changes", added: [{ path: "notes/c" }], changed: [], removed: [] });
  });

  it("owes nothing for held commits that left its result as it was", () => {
    const sent: ServerMessage[] = [];
    const { outlet, owing } = switchedOutlet(sent);
    const watch = new QueryWatch(7, "notes", [{ field: "topic", value: "park" }], outlet, true);
    watch.start([]);
    outlet.holding = true;
    watch.deliver([write(note("x", "zoo"))]);
    // A watch owes only when a held commit changed its result. Commits that undo each other do
    // make it owe, though draining then sends nothing.
    expect(owing.size).toBe(0);
  });
});
