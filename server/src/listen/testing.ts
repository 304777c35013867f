import type { DocumentJson, ServerMessage } from "@wendaro/protocol";
import { WebSocket } from "ws";

/** A test's end of a live connection: messages are kept in order and taken one by one. */
export interface LiveClient {
  readonly socket: WebSocket;
  send(message: unknown): void;
  /** The next message, waiting for it when none is there yet. */
  next(timeoutMs?: number): Promise<ServerMessage>;
  /** Takes messages until one satisfies `test`, and answers it. */
  until(test: (message: ServerMessage) => boolean, timeoutMs?: number): Promise<ServerMessage>;
  closed: Promise<{ code: number }>;
  close(): void;
}

export async function connectLive(serverUrl: string): Promise<LiveClient> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, "ws")}/v1/listen`);
  const inbox: ServerMessage[] = [];
  let waiter: (() => void) | null = null;
  socket.on("message", (data) => {
    inbox.push(JSON.parse(data.toString()) as ServerMessage);
    waiter?.();
  });
  const closed = new Promise<{ code: number }>((resolve) => socket.on("close", (code) => resolve({ code })));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });

  async function next(timeoutMs = 5000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    while (inbox.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no message came in time");
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      waiter = null;
    }
    return inbox.shift() as ServerMessage;
  }

  return {
    socket,
    send: (message) => socket.send(JSON.stringify(message)),
    next,
    async until(test, timeoutMs = 5000) {
      for (;;) {
        const message = await next(timeoutMs);
        if (test(message)) return message;
      }
    },
    closed,
    close: () => socket.close(),
  };
}

/**
 * A collection listen's result after `message`, as a client keeps it: a whole snapshot replaces
 * `kept`; a changes message drops the removed documents, puts each changed one in the place of its
 * path and the added ones at the end.
 */
export function followResult(kept: readonly DocumentJson[], message: ServerMessage): DocumentJson[] {
  if (message.type === "snapshot" && "documents" in message) return message.documents;
  if (message.type !== "changes") throw new Error(`not a collection listen's message: ${JSON.stringify(message)}`);
  const removed = new Set(message.removed);
  const changed = new Map(message.changed.map((document) => [document.path, document]));
  return [...kept.filter((document) => !removed.has(document.path)).map((document) => changed.get(document.path) ?? document), ...message.added];
}
