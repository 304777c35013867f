// Collection listen benchmark: what a commit that writes one document of a listened result costs
// to build and send, with the whole result sent again and with only its changes. In-process: it
// drives the listens' watches with commits as the hub hands them over, and counts the bytes each
// listener would be sent. Bounded loops; it stops by itself.
import type { StoredDocument } from "@wendaro/protocol";
import { cpus } from "node:os";
import { performance } from "node:perf_hooks";
import type { DocumentChange } from "../src/store/types";
import { framesOf, type ListenMessage } from "../src/listen/frames";
import { QueryWatch, sendingOutlet } from "../src/listen/watches";
import { percentile } from "./percentile";

const RESULT_SIZES = [10, 100, 1_000];
const LISTENERS = 100;
const COMMITS = 300;
const WARM_UP = 30;

let version = 0;
/** A note of about 200 bytes on the wire, as the journal keeps them. */
function note(index: number): StoredDocument {
  version += 1;
  const id = `n${String(index).padStart(19, "0")}`;
  return {
    path: `accounts/u1/notes/${id}`,
    id,
    data: { note: `A morning at the park, take ${version}.`, passport: "passports/p1", activity: "passports/p1/activities/a3", createdAt: "2027-03-01T10:00:00.000Z" },
    updateTime: new Date(1_800_000_000_000 + version).toISOString(),
  };
}

interface Figures {
  bytesPerMessage: number;
  p50Micros: number;
  p99Micros: number;
}

/** `LISTENERS` listens of one result of `size` notes; each commit rewrites one of them. */
function measure(size: number, changes: boolean): Figures {
  let bytes = 0;
  let messages = 0;
  // What a connection writes: the message's frames.
  const send = (message: ListenMessage) => {
    for (const frame of framesOf(message)) bytes += frame.length;
    messages += 1;
  };
  const initial = Array.from({ length: size }, (_, index) => note(index));
  const watches = Array.from({ length: LISTENERS }, (_, id) => new QueryWatch(id, "accounts/u1/notes", [], sendingOutlet(send), changes));
  for (const watch of watches) watch.start(initial);

  const times: number[] = [];
  for (let commit = 0; commit < WARM_UP + COMMITS; commit++) {
    if (commit === WARM_UP) bytes = messages = 0;
    const after = note(commit % size);
    const change: DocumentChange[] = [{ path: after.path, collection: "accounts/u1/notes", before: null, after }];
    const started = performance.now();
    for (const watch of watches) watch.deliver(change);
    if (commit >= WARM_UP) times.push((performance.now() - started) * 1000);
  }
  times.sort((a, b) => a - b);
  return { bytesPerMessage: bytes / messages, p50Micros: percentile(times, 50), p99Micros: percentile(times, 99) };
}

const format = (value: number) => value.toLocaleString("en-US", { maximumFractionDigits: 0 });
console.log(`Collection listens: ${LISTENERS} listens of one result, ${COMMITS} commits each rewriting one document; ${cpus()[0]?.model ?? "unknown CPU"}, Node ${process.version}.\n`);
console.log("| documents in the result | sent per listener and commit, whole / changes | building and handing over one commit's messages, p50 / p99, whole | same, changes |");
console.log("|---|---|---|---|");
for (const size of RESULT_SIZES) {
  const whole = measure(size, false);
  const delta = measure(size, true);
  console.log(
    `| ${format(size)} | ${format(whole.bytesPerMessage)} B / ${format(delta.bytesPerMessage)} B | ${format(whole.p50Micros)} / ${format(whole.p99Micros)} µs | ${format(delta.p50Micros)} / ${format(delta.p99Micros)} µs |`,
  );
}
