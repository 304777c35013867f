/*
 * Checks that a connection stops reading its socket when too many messages, or too many bytes,
 * wait for an answer, and reads again once they are answered. A fake socket feeds messages in and
 * records when it was paused, while a fake backend holds every write on one promise. Nothing is
 * answered until the test calls `release`, which makes the point of the pause exact.
 */
import { EventEmitter } from "node:events";
import { Writable } from "node:stream";
import { paths } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import type { ListenBackend } from "./backend";
import { ListenConnection, type ListenLog } from "./connection";
import { ListenerHub } from "./hub";
import { LISTEN_LIMITS } from "./limits";

/** The server's end of a socket as the connection uses it: reading can be paused, frames are thrown away. */
class FakeSocket extends EventEmitter {
  readonly CLOSED = 3;
  readyState = 1;
  isPaused = false;
  /** How many messages had come in when reading was paused. */
  pausedAfter: number | null = null;
  received = 0;

  receive(text: string): void {
    this.received++;
    this.emit("message", Buffer.from(text), false);
  }
  pause(): void {
    this.isPaused = true;
    // Keeps the first pause only; later calls leave the count as it was.
    this.pausedAfter ??= this.received;
  }
  resume(): void {
    this.isPaused = false;
  }
  ping(): void {}
  terminate(): void {
    this.readyState = this.CLOSED;
    // Emitted at once, so the connection hears of the close within the call.
    this.emit("close");
  }
  close(): void {
    this.terminate();
  }
}

const quiet: ListenLog = { error: () => {}, warn: () => {}, debug: () => {} };
const sink = () => new Writable({ write: (_chunk, _encoding, done) => done() });

/** A connection whose backend holds every write until `release` is called. */
function heldConnection() {
  const socket = new FakeSocket();
  // The promise's executor runs synchronously, so `release` is set before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const writes = { started: 0, done: 0 };
  const backend: ListenBackend = {
    verifyIdToken: async () => ({ uid: "u1", expiresAt: null }),
    readDocument: async () => null,
    readQuery: async () => [],
    async write(_uid, _op, path) {
      writes.started++;
      // All writes wait on the same promise; those started after `release` pass straight through.
      await released;
      writes.done++;
      return JSON.stringify({ path, id: "u1", data: {}, updateTime: "2026-01-01T00:00:00.000000000Z" });
    },
  };
  const hub = new ListenerHub({ onCommit: () => () => {} }, () => {});
  new ListenConnection(socket as unknown as WebSocket, sink(), backend, hub, quiet, new Set());
  return { socket, release, writes };
}

describe("a connection's unanswered messages", () => {
  const auth = JSON.stringify({ type: "auth", idToken: "token" });
  const write = (id: number, size: number) => JSON.stringify({ type: "write", id, op: "merge", path: paths.profile("u1"), data: { name: "n".repeat(size) } });

  it.each([
    { bound: "in number", size: 10 },
    { bound: "in bytes", size: 60 * 1024 },
  ])("stop its socket being read once they pass the bound $bound, until they are answered", async ({ size }) => {
    const { socket, release, writes } = heldConnection();
    const messages = [auth, ...Array.from({ length: 300 }, (_, n) => write(n + 1, size))];
    // The loop never awaits, so no answer can come between two messages. The fake also goes on
    // delivering while paused, so every write is in the end handled.
    for (const text of messages) socket.receive(text);
    // None is answered yet: the first message past either bound pauses reading.
    let bytes = 0;
    // Works out the expected pause from the limits: `n` counts from 0, and `bytes` adds up as the
    // search goes. With a bound of 100 messages, the first hit would be n = 100 (101 > 100),
    // giving 101, the value of `received` at that moment. If neither bound were passed, this would
    // be 0 and would not match the `null` of `pausedAfter`.
    const past = 1 + messages.findIndex((text, n) => n + 1 > LISTEN_LIMITS.maxUnansweredMessages || (bytes += Buffer.byteLength(text)) > LISTEN_LIMITS.maxUnansweredBytes);
    expect(socket.pausedAfter).toBe(past);
    expect(socket.isPaused).toBe(true);
    // Handled one after another: one write has started.
    await vi.waitFor(() => expect(writes.started).toBe(1));
    release();
    // One less than the messages sent, as the first is the sign-in and not a write.
    await vi.waitFor(() => expect(writes.done).toBe(messages.length - 1));
    expect(socket.isPaused).toBe(false);
  });
});
