/*
 * Drives several queues over one shared in-memory store, as two browser tabs would, then reads the
 * store back through new queues. Their contents must hold both tabs' writes in the order made.
 */
import { describe, expect, it } from "vitest";
import { quietLogger } from "../logger";
import { memoryStorage } from "../memoryStorage";
import { WriteQueue, type QueuedWrite } from "./writeQueue";

/**
 * Grows with each write made, so `madeAt` is 1, 2, 3, 4 and the merge of two queues sorts without
 * ties.
 */
let clock = 0;
const write = (writeId: string): QueuedWrite => ({ writeId, uid: "u1", op: "merge", path: "profiles/u1", localPath: "profiles/u1", data: { name: writeId }, madeAt: ++clock });
const ids = (queue: WriteQueue) => queue.of("u1").map((queued) => queued.writeId);

describe("the write queue", () => {
  it("keeps its writes in order across a new queue on the same store, and loses none that a second queue on it adds meanwhile", async () => {
    const storage = memoryStorage();
    const tabA = new WriteQueue(storage, quietLogger);
    const tabB = new WriteQueue(storage, quietLogger);
    await tabA.load();
    await tabB.load();
    await tabA.add(write("a1"));
    await tabB.add(write("b1"));
    await tabA.add(write("a2"));
    await tabA.remove("a1");

    const reopened = new WriteQueue(storage, quietLogger);
    await reopened.load();
    expect(ids(reopened)).toEqual(["b1", "a2"]);
    // What one queue answered does not come back through the other's writes.
    await tabB.add(write("b2"));
    const again = new WriteQueue(storage, quietLogger);
    await again.load();
    expect(ids(again)).not.toContain("a1");
    expect(ids(again)).toEqual(["b1", "a2", "b2"]);
  });
});
