/*
 * Checks that drainBody settles for each of its four stopping conditions, with a PassThrough
 * playing the request.
 */
import type { IncomingMessage } from "node:http";
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { drainBody } from "./drainBody";

/** A body stream that has received `bytes` and may go on. */
function body(bytes: number): PassThrough {
  const stream = new PassThrough();
  stream.write(Buffer.alloc(bytes, 1));
  return stream;
}

describe("drainBody", () => {
  it.each([
    ["a body that ends", (stream: PassThrough) => stream.end(), { bytes: 1024, ms: 60_000 }],
    ["a connection that closes", (stream: PassThrough) => stream.destroy(), { bytes: 1024, ms: 60_000 }],
    ["a body past the byte limit", (stream: PassThrough) => stream.write(Buffer.alloc(2048)), { bytes: 1024, ms: 60_000 }],
    ["a sender past the time limit", () => undefined, { bytes: 1024, ms: 5 }],
  ])("reads and drops until %s", async (_case, then, limits) => {
    const stream = body(100);
    // Started before the row's action, so its listeners are attached when the stream ends, closes
    // or grows. In the byte-limit row, 100 + 2048 = 2148 bytes exceeds 1024.
    const drained = drainBody(stream as unknown as IncomingMessage, limits);
    then(stream);
    await drained;
    // Everything written so far was read.
    expect(stream.readableLength).toBe(0);
  });
});
