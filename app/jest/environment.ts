import * as nodeStreams from "node:stream/web";

// undici's fetch reads `performance.markResourceTiming` when it loads; the test environment's
// `performance` lacks the method, so give it one that records nothing.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== "function") perf.markResourceTiming = () => undefined;

// jest-expo installs a streams polyfill over the global `ReadableStream` and its kin, as Metro
// does on a phone. Node's own `Blob` (which undici's `Response.blob()` gives) still makes
// Node's streams, and undici checks a body's stream against the global class, so it refused
// every Blob body ("assert(webidl.is.ReadableStream(stream))"). The tests' fetch and Blob are
// Node's, so give them Node's streams back: one realm of streams for every body.
const streamGlobals = [
  "ReadableStream",
  "ReadableStreamDefaultReader",
  "ReadableStreamBYOBReader",
  "ReadableStreamBYOBRequest",
  "ReadableByteStreamController",
  "ReadableStreamDefaultController",
  "WritableStream",
  "WritableStreamDefaultWriter",
  "WritableStreamDefaultController",
  "TransformStream",
  "TransformStreamDefaultController",
  "ByteLengthQueuingStrategy",
  "CountQueuingStrategy",
] as const;

for (const name of streamGlobals) {
  Object.defineProperty(globalThis, name, { value: nodeStreams[name], writable: true, configurable: true });
}
