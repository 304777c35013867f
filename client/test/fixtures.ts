import type { ClientMessage, ServerMessage } from "@wendaro/protocol";
import { fetch as undiciFetch } from "undici";
import WebSocket from "ws";
import { createClient, memoryStorage } from "../src";
import type { ClientOptions, Logger, WebSocketConstructor, WebSocketLike, WendaroClient } from "../src";

export const fetch = undiciFetch as unknown as typeof globalThis.fetch;

/** Keeps what the client logs, so a test can look at it and the run stays quiet. */
export function recordingLogger(): Logger & { readonly lines: Array<{ level: string; message: string }> } {
  const lines: Array<{ level: string; message: string }> = [];
  const at = (level: string) => (message: string) => void lines.push({ level, message });
  return { lines, debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
}

/** The real `ws` socket, with every frame the client sends and receives and every socket it opens recorded. */
export function recordingWebSocket(): { WebSocket: WebSocketConstructor; sent: ClientMessage[]; received: ServerMessage[]; sockets: WebSocket[] } {
  const sent: ClientMessage[] = [];
  const received: ServerMessage[] = [];
  const sockets: WebSocket[] = [];
  class Recording extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
      this.on("message", (data) => received.push(JSON.parse(String(data)) as ServerMessage));
    }
    override send(data: string): void {
      sent.push(JSON.parse(data) as ClientMessage);
      super.send(data);
    }
  }
  return { WebSocket: Recording, sent, received, sockets };
}

/** How `interceptingWebSocket` changes the traffic: a server message may be changed or dropped (null), a client message answered here instead of sent. */
export interface Interception {
  received?(message: ServerMessage): ServerMessage | null;
  /** Answers a message the client sends in the server's place, or null to send it on. */
  answer?(message: ClientMessage): ServerMessage | null;
  /** Whether to cut the connection as this server message arrives, before the client reads it. */
  cutsAt?(message: ServerMessage): boolean;
}

/** The real `ws` socket with `interception` between it and the client. Every frame the client sends is recorded. */
export function interceptingWebSocket(interception: Interception): { WebSocket: WebSocketConstructor; sent: ClientMessage[] } {
  const sent: ClientMessage[] = [];
  class Intercepting implements WebSocketLike {
    private readonly socket: WebSocket;
    onopen: WebSocketLike["onopen"] = null;
    onclose: WebSocketLike["onclose"] = null;
    onerror: WebSocketLike["onerror"] = null;
    onmessage: WebSocketLike["onmessage"] = null;

    constructor(url: string) {
      this.socket = new WebSocket(url);
      this.socket.onopen = (event) => this.onopen?.(event);
      this.socket.onclose = (event) => this.onclose?.(event);
      this.socket.onerror = (event) => this.onerror?.(event);
      this.socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as ServerMessage;
        if (interception.cutsAt?.(message)) {
          this.socket.terminate();
          return;
        }
        const passed = interception.received ? interception.received(message) : message;
        if (passed) this.onmessage?.({ data: JSON.stringify(passed) });
      };
    }

    get readyState(): number {
      return this.socket.readyState;
    }

    send(data: string): void {
      const message = JSON.parse(data) as ClientMessage;
      sent.push(message);
      const answer = interception.answer?.(message) ?? null;
      if (answer) setTimeout(() => this.onmessage?.({ data: JSON.stringify(answer) }), 0);
      else this.socket.send(data);
    }

    close(code?: number, reason?: string): void {
      this.socket.close(code, reason);
    }
  }
  return { WebSocket: Intercepting, sent };
}

/** The real `ws` socket in front of a server that does not send changes: the `changes` of its `authed` message is taken out before the client reads it. */
export function wholeSnapshotsWebSocket(): { WebSocket: WebSocketConstructor; sent: ClientMessage[] } {
  return interceptingWebSocket({
    received(message) {
      if (message.type === "authed") delete message.changes;
      return message;
    },
  });
}

/** Real fetch, with the method and path of every request recorded. */
export function recordingFetch(): { fetch: typeof globalThis.fetch; calls: string[] } {
  const calls: string[] = [];
  const recording = ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    calls.push(`${init?.method ?? "GET"} ${url.pathname}`);
    return fetch(input as string, init);
  }) as typeof globalThis.fetch;
  return { fetch: recording, calls };
}

const perTest: WendaroClient[] = [];
const perSuite: WendaroClient[] = [];

/**
 * A client of the server at `url` with Node's fetch and WebSocket. It is closed by `closeClients`
 * after each test, or, made with `{ keep: true }`, by `closeAllClients` after the suite.
 */
export function makeClient(url: string, options: Partial<ClientOptions> = {}, { keep = false } = {}): WendaroClient {
  const client = createClient({
    url,
    storage: memoryStorage(),
    fetch,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    reconnect: { initialDelayMs: 50, maxDelayMs: 500 },
    logger: recordingLogger(),
    ...options,
  });
  (keep ? perSuite : perTest).push(client);
  return client;
}

export function closeClients(): void {
  for (const client of perTest.splice(0)) client.close();
}

export function closeAllClients(): void {
  closeClients();
  for (const client of perSuite.splice(0)) client.close();
}

let counter = 0;
/** A fresh e-mail address for each user a test makes. */
export function newEmail(name = "user"): string {
  counter += 1;
  return `${name}${counter}-${Date.now()}@example.com`;
}

export const PASSWORD = "correct horse battery";

/** A client signed up as a new user. */
export async function signedUpClient(url: string, options: Partial<ClientOptions> = {}, { keep = false } = {}): Promise<{ client: WendaroClient; uid: string; email: string }> {
  const client = makeClient(url, options, { keep });
  const email = newEmail();
  const user = await client.auth.signUp(email, PASSWORD);
  return { client, uid: user.uid, email };
}

/** Collects what a listener is called with; tests wait on `values` with `vi.waitFor`. */
export function collector<T>(): { values: T[]; push: (value: T) => void } {
  const values: T[] = [];
  return { values, push: (value) => void values.push(value) };
}

/** A document write as the server was sent it, over HTTP or on the live connection. */
export interface SentWrite {
  op: "merge" | "add";
  path: string;
  data: Record<string, unknown>;
  writeId?: string;
}

/**
 * A network that can be switched off: while `online` is false, requests fail as fetch does with
 * no network, new sockets cannot open and open ones are cut. `writes` records every document
 * write sent, over HTTP or on a socket, in order.
 */
export function switchableNetwork(): {
  fetch: typeof globalThis.fetch;
  WebSocket: WebSocketConstructor;
  online: boolean;
  /** How many requests were refused for want of a network. */
  refused: number;
  /** How many sockets are open now. */
  readonly openSockets: number;
  setOnline(online: boolean): void;
  writes: SentWrite[];
} {
  const sockets = new Set<WebSocket>();
  const writes: SentWrite[] = [];
  const network = {
    online: true,
    refused: 0,
    get openSockets() {
      return sockets.size;
    },
    writes,
    setOnline(online: boolean) {
      network.online = online;
      if (!online) for (const socket of sockets) socket.terminate();
    },
    fetch: ((input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
      // What is on the device reads without a network.
      if (!network.online && url.protocol !== "data:") {
        network.refused += 1;
        return Promise.reject(new TypeError("fetch failed: the network is off"));
      }
      const method = init?.method ?? "GET";
      if ((method === "PATCH" || method === "POST") && url.pathname.startsWith("/v1/documents/") && typeof init?.body === "string") {
        const body = JSON.parse(init.body) as { data: Record<string, unknown>; writeId?: string };
        writes.push({ op: method === "PATCH" ? "merge" : "add", path: url.pathname.slice("/v1/documents/".length), ...body });
      }
      return fetch(input as string, init);
    }) as typeof globalThis.fetch,
    WebSocket: class extends WebSocket {
      constructor(url: string) {
        if (!network.online) throw new Error("the network is off");
        super(url);
        sockets.add(this);
        this.on("close", () => sockets.delete(this));
      }
      override send(data: string): void {
        const message = JSON.parse(data) as ClientMessage;
        if (message.type === "write") writes.push({ op: message.op, path: message.path, data: message.data, ...(message.writeId ? { writeId: message.writeId } : {}) });
        super.send(data);
      }
    } as unknown as WebSocketConstructor,
  };
  return network;
}
