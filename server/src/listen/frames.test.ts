/*
 * Checks hand-written frames by letting a real `ws` client parse them over a local connection,
 * then checks batching against an in-memory stream. The server keeps the raw socket of each
 * upgrade, and `received` wraps the newest one in a `BatchedWriter` for the test to write through.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { BatchedWriter } from "./batchedWriter";
import { closingFrame, framesOf, type ListenMessage } from "./frames";

/** A server that writes frames straight to the socket of each upgraded connection, as the listen routes do. */
let server: Server;
let url: string;
const sockets: Socket[] = [];
beforeAll(async () => {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server = createServer();
  server.on("upgrade", (request, socket, head) => wss.handleUpgrade(request, socket, head, () => sockets.push(socket as Socket)));
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  for (const socket of sockets) socket.destroy();
  server.close();
});

/** A `ws` client's view of what the server writes with `send`. */
async function received(count: number, send: (writer: BatchedWriter) => void): Promise<string[]> {
  const client = new WebSocket(url);
  const messages: string[] = [];
  const all = new Promise<string[]>((resolve) =>
    client.on("message", (data, isBinary) => {
      expect(isBinary).toBe(false);
      messages.push(data.toString());
      if (messages.length === count) resolve(messages);
    }),
  );
  await new Promise((resolve) => client.once("open", resolve));
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The newest socket is taken to be this client's, so calls must not overlap.
  send(new BatchedWriter(sockets[sockets.length - 1] as Socket));
  const result = await all;
  client.close();
  return result;
}

/**
 * "é" is one character but two bytes in UTF-8, so a header that counted characters would give a
 * wrong length. For 10 this makes five letters, ten bytes, plus ten of key and punctuation: 20
 * bytes.
 */
const text = (length: number) => `"body":"${"é".repeat(Math.floor(length / 2))}"}`;

describe("frames", () => {
  // Payload lengths around each of the three header forms (7-bit, 16-bit and 64-bit lengths).
  it.each([0, 10, 125, 126, 65_535, 65_536, 300_000])("a client reads a split message of about %i bytes as one message", async (length) => {
    const body = text(length);
    const split: ListenMessage = { head: '{"type":"snapshot","id":7,', body: closingFrame(body) };
    const whole: ListenMessage = `{"whole":${JSON.stringify(body)}}`;
    const messages = await received(2, (writer) => {
      writer.write(framesOf(split));
      // A second message follows because a wrong length in the first would make the client misread
      // where this one starts.
      writer.write(framesOf(whole));
    });
    expect(messages).toEqual([`{"type":"snapshot","id":7,${body}`, whole]);
  });

  it("writes one shared body to many listeners, each under its own head", async () => {
    const body = closingFrame('"document":null}');
    const messages = await received(3, (writer) => {
      // All three messages use the same buffer, so a write that altered it would spoil the later
      // ones.
      for (const id of [1, 2, 3]) writer.write(framesOf({ head: `{"type":"snapshot","id":${id},`, body }));
    });
    expect(messages.map((message) => JSON.parse(message))).toEqual([1, 2, 3].map((id) => ({ type: "snapshot", id, document: null })));
  });
});

describe("batched writes", () => {
  it("hands every write of one tick to the socket at once, and the next tick's apart", async () => {
    const batches: number[] = [];
    const sink = new Writable({
      writev(chunks, done) {
        batches.push(chunks.length);
        done();
      },
    });
    const writer = new BatchedWriter(sink);
    for (let i = 0; i < 5; i++) writer.write(framesOf(`{"n":${i}}`));
    // Nothing has reached the sink yet: the socket stays corked until the next tick.
    expect(batches).toEqual([]);
    expect(writer.bufferedBytes).toBeGreaterThan(0);
    // `setImmediate` runs after the `nextTick` queue, so the flush is done by then.
    await new Promise((resolve) => setImmediate(resolve));
    writer.write(framesOf({ head: "{", body: closingFrame("}") }));
    await new Promise((resolve) => setImmediate(resolve));
    // Five whole messages make five chunks. The split one makes two, its head and its body, in a
    // batch of its own.
    expect(batches).toEqual([5, 2]);
  });
});
