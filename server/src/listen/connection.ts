import {
  WendaroError,
  checkNesting,
  clientMessageSchema,
  decodeWhere,
  parseCollectionPath,
  parseDocumentPath,
  type ClientMessage,
  type ErrorCode,
  type ListenTargetJson,
  type ServerMessage,
} from "@wendaro/protocol";
import type { Writable } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { EXPIRED_ID_TOKEN } from "../auth/tokenMessages";
import { SerialQueue } from "../store/serialQueue";
import type { ListenBackend } from "./backend";
import { ConnectionSender } from "./connectionSender";
import type { ListenMessage } from "./frames";
import type { ListenerHub } from "./hub";
import { LISTEN_LIMITS } from "./limits";
import { DocumentWatch, QueryWatch } from "./watches";
import { AccountWatch, SessionEndWatch } from "./accountWatch";
import { DELETED_ACCOUNT_MESSAGE } from "../account/removedAccounts";

type LiveWatch = DocumentWatch | QueryWatch;

/** The longest wait a timer takes (about 24 days); a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/** Where a connection logs; the server's logger fits, and so does a fan-out process's. */
export interface ListenLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
  debug(details: object, message: string): void;
}

/**
 * One client's WebSocket: authenticates, holds its listens, and sends their snapshots. Messages
 * are handled one after another in the order they came. `ws` reads the client's frames and
 * answers pings and closes; the connection writes its own messages as frames straight to the
 * socket under it (`raw`), batched per tick.
 */
/** The log line of a connection ended for not reading; the pool counts these. */
export const SLOW_CONSUMER_DROPPED = "dropping a live connection that does not read";

/** Why a connection ends when its user signed out, had a session family revoked, or was disabled. */
export const SESSION_ENDED_MESSAGE = "The session has ended; sign in again.";

export class ListenConnection {
  /** Cleared on each ping, set by the pong. */
  alive = true;
  private uid: string | null = null;
  /** When the token of the last `auth` expires (seconds since 1970, null for never): writes are refused from then on, as over HTTP. */
  private expiresAt: number | null = null;
  private readonly watches = new Map<number, LiveWatch>();
  /** End the connection when its user's account is deleted, and when the user's sessions are ended. */
  private account: AccountWatch | null = null;
  private sessionEnd: SessionEndWatch | null = null;
  private readonly queue = new SerialQueue();
  private authTimer: NodeJS.Timeout | null;
  /** Set for the moment the token of the last `auth` expires: the listens hold their messages from then on. */
  private expiryTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /** Messages received and not yet answered, and their bytes. */
  private unanswered = 0;
  private unansweredBytes = 0;
  /** What every message goes out through; the watches' outlet. */
  private readonly sender: ConnectionSender;

  constructor(
    private readonly socket: WebSocket,
    raw: Writable,
    private readonly backend: ListenBackend,
    private readonly hub: ListenerHub,
    private readonly log: ListenLog,
    /** The live connections of this process: it is in it until it ends (one set for all, not a closure for each). */
    private readonly held: Set<ListenConnection>,
  ) {
    held.add(this);
    this.sender = new ConnectionSender(raw, (details) => {
      this.log.warn({ uid: this.uid, ...details }, SLOW_CONSUMER_DROPPED);
      this.socket.terminate();
      this.dispose();
    });
    this.authTimer = setTimeout(() => this.fail("unauthenticated", `Authenticate within ${LISTEN_LIMITS.authTimeoutMs / 1000} seconds of connecting.`), LISTEN_LIMITS.authTimeoutMs);
    socket.on("message", (data, isBinary) => {
      const text = isBinary ? null : data.toString();
      const bytes = byteLengthOf(data);
      this.received(bytes);
      this.queue
        .run(() => this.handle(text))
        .catch((error: unknown) => {
          this.log.error({ err: error }, "a live message could not be handled");
          this.fail("internal", "The server failed on this connection; connect again.");
        })
        .finally(() => this.answered(bytes));
    });
    socket.on("pong", () => {
      this.alive = true;
    });
    socket.on("close", () => this.dispose());
    socket.on("error", (error) => {
      this.log.debug({ err: error }, "live connection error");
      this.dispose();
    });
  }

  /** Drops a connection that did not answer the last ping, or pings it. */
  heartbeat(): void {
    if (!this.alive) {
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }

  /** Closes the connection as the server stops, ending its socket after `graceMs` if the client does not answer; resolves once it has closed. */
  close(graceMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === this.socket.CLOSED) {
        resolve();
        return;
      }
      const timer = setTimeout(() => this.socket.terminate(), graceMs);
      this.socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
      this.socket.close(1012, "server restarting");
    });
  }

  /** A message came in: past the bound of unanswered messages, the socket is read no more for now. */
  private received(bytes: number): void {
    this.unanswered++;
    this.unansweredBytes += bytes;
    if (!this.socket.isPaused && (this.unanswered > LISTEN_LIMITS.maxUnansweredMessages || this.unansweredBytes > LISTEN_LIMITS.maxUnansweredBytes)) {
      this.socket.pause();
    }
  }

  private answered(bytes: number): void {
    this.unanswered--;
    this.unansweredBytes -= bytes;
    if (this.socket.isPaused && this.unanswered <= LISTEN_LIMITS.maxUnansweredMessages && this.unansweredBytes <= LISTEN_LIMITS.maxUnansweredBytes) {
      this.socket.resume();
    }
  }

  get listenCount(): number {
    return this.watches.size;
  }

  private async handle(text: string | null): Promise<void> {
    if (this.closed) return;
    const parsed = parseMessage(text);
    if (!parsed) {
      this.fail("invalid-argument", "Each message must be one JSON object of type auth, listen, unlisten or write.");
      return;
    }
    if ("refused" in parsed) return this.refuseMessage(parsed);
    const { message } = parsed;
    if (message.type === "auth") return this.authenticate(message.idToken);
    if (this.uid === null) {
      this.fail("unauthenticated", 'Send {"type": "auth", "idToken": ...} first.');
      return;
    }
    if (message.type === "unlisten") this.end(message.id);
    else if (message.type === "write") await this.write(message);
    else await this.listen(message.id, message.target, message.changes === true);
  }

  /** A message whose values were refused before anything read them: a write or listen is refused alone, anything else ends the connection. */
  private refuseMessage({ refused, type, id }: Refused): void {
    if (this.uid === null && type !== "auth") {
      this.fail("unauthenticated", 'Send {"type": "auth", "idToken": ...} first.');
    } else if (type === "write" && id !== null) {
      this.sendMessage({ type: "writeError", id, code: refused.code, message: refused.message });
    } else if (type === "listen" && id !== null && !this.watches.has(id)) {
      this.sendMessage({ type: "error", id, code: refused.code, message: refused.message });
    } else {
      this.fail(refused.code, refused.message);
    }
  }

  private async authenticate(idToken: string): Promise<void> {
    let uid: string;
    let expiresAt: number | null;
    try {
      ({ uid, expiresAt } = await this.backend.verifyIdToken(idToken));
    } catch (error) {
      const message = error instanceof WendaroError ? error.message : "The id token could not be verified.";
      if (!(error instanceof WendaroError)) this.log.error({ err: error }, "id token check failed");
      this.fail("unauthenticated", message);
      return;
    }
    if (this.closed) return;
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    if (this.uid !== null && this.uid !== uid) {
      // Listens were granted to the user signed in before; a different user must listen afresh.
      for (const id of [...this.watches.keys()]) this.refuse(id, "permission-denied", "Signed in as another user; listen again.");
    }
    this.uid = uid;
    this.expiresAt = expiresAt;
    this.followAccount(uid);
    this.holdFromExpiry(expiresAt);
    this.sendMessage({ type: "authed", uid, changes: true, writes: true });
    this.sender.resume();
  }

  /** From the token's expiry, the listens hold their messages until a fresh `auth`. */
  private holdFromExpiry(expiresAt: number | null): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (expiresAt === null) return;
    const wait = Math.min(Math.max(expiresAt * 1000 - Date.now(), 0), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      if (this.tokenExpired()) this.sender.suspend();
      else this.holdFromExpiry(this.expiresAt);
    }, wait);
    this.expiryTimer.unref();
  }

  private tokenExpired(): boolean {
    return this.expiresAt !== null && Date.now() / 1000 >= this.expiresAt;
  }

  /**
   * A write, answered on this connection once committed (and once the listeners it reaches were
   * sent its snapshots). The next message waits for it, so a connection's writes commit in the
   * order they were sent.
   */
  private async write(message: Extract<ClientMessage, { type: "write" }>): Promise<void> {
    if (this.tokenExpired()) {
      this.sendMessage({ type: "writeError", id: message.id, code: "unauthenticated", message: EXPIRED_ID_TOKEN });
      return;
    }
    try {
      const document = await this.backend.write(this.uid as string, message.op, message.path, message.data, message.writeId);
      this.send(`{"type":"written","id":${message.id},"document":${document}}`);
    } catch (error) {
      if (error instanceof WendaroError) {
        this.sendMessage({ type: "writeError", id: message.id, code: error.code, message: error.message });
      } else {
        this.log.error({ err: error }, "a write on a live connection failed");
        this.sendMessage({ type: "writeError", id: message.id, code: "internal", message: "The server failed on this write; try again." });
      }
    }
  }

  /** `changes`: after the first snapshot, a collection listen is sent only what each commit changed. */
  private async listen(id: number, target: ListenTargetJson, changes: boolean): Promise<void> {
    const uid = this.uid as string;
    if (this.watches.has(id)) {
      this.refuse(id, "invalid-argument", `Listen ${id} is already active; use a new id.`);
      return;
    }
    if (this.tokenExpired()) {
      this.sendMessage({ type: "error", id, code: "unauthenticated", message: EXPIRED_ID_TOKEN });
      return;
    }
    if (this.watches.size >= LISTEN_LIMITS.maxListens) {
      this.sendMessage({ type: "error", id, code: "resource-exhausted", message: `A connection may hold at most ${LISTEN_LIMITS.maxListens} listens.` });
      return;
    }
    try {
      if ("document" in target) {
        const path = parseDocumentPath(target.document);
        const watch = new DocumentWatch(id, path.path, this.sender);
        this.hold(watch);
        const initial = await this.backend.readDocument(uid, path);
        if (this.watches.get(id) === watch) watch.start(initial);
      } else {
        const path = parseCollectionPath(target.collection);
        const conditions = decodeWhere(target.where ?? []);
        const watch = new QueryWatch(id, path.path, conditions, this.sender, changes);
        this.hold(watch);
        const initial = await this.backend.readQuery(uid, path, conditions);
        if (this.watches.get(id) === watch) watch.start(initial);
      }
    } catch (error) {
      if (error instanceof WendaroError) {
        this.refuse(id, error.code, error.message);
      } else {
        this.log.error({ err: error }, "listen failed");
        this.refuse(id, "internal", "The listen failed on the server.");
      }
    }
  }

  private followAccount(uid: string): void {
    if (this.closed || this.account?.uid === uid) return;
    this.unfollowAccount();
    this.account = new AccountWatch(uid, () => this.fail("unauthenticated", DELETED_ACCOUNT_MESSAGE));
    this.sessionEnd = new SessionEndWatch(uid, () => this.fail("unauthenticated", SESSION_ENDED_MESSAGE));
    this.hub.add(this.account);
    this.hub.add(this.sessionEnd);
  }

  private unfollowAccount(): void {
    if (this.account) this.hub.remove(this.account);
    if (this.sessionEnd) this.hub.remove(this.sessionEnd);
    this.account = null;
    this.sessionEnd = null;
  }

  private hold(watch: LiveWatch): void {
    if (this.closed) return;
    this.watches.set(watch.id, watch);
    this.hub.add(watch);
  }

  private end(id: number): void {
    const watch = this.watches.get(id);
    if (!watch) return;
    this.watches.delete(id);
    this.hub.remove(watch);
    this.sender.forget(watch);
  }

  /** Ends one listen with an error. */
  private refuse(id: number, code: ErrorCode, message: string): void {
    this.end(id);
    this.sendMessage({ type: "error", id, code, message });
  }

  /** Ends the whole connection with an error. */
  private fail(code: ErrorCode, message: string): void {
    if (this.closed) return;
    this.sendMessage({ type: "error", code, message });
    this.socket.close(1008, code);
    this.dispose();
  }

  private sendMessage(message: ServerMessage): void {
    this.send(JSON.stringify(message));
  }

  private send(message: ListenMessage): void {
    if (!this.closed) this.sender.answer(message);
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.held.delete(this);
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.sender.close();
    for (const watch of this.watches.values()) this.hub.remove(watch);
    this.watches.clear();
    this.unfollowAccount();
  }
}

function byteLengthOf(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

/** A message refused for its values, with what of it could be read to answer it. */
interface Refused {
  refused: WendaroError;
  type: unknown;
  id: number | null;
}

/**
 * A client's message, or null when it is not one. Its nesting is checked before anything that
 * recurses reads it; a write's `data` is taken as parsed, not as the schema copies it (a copy
 * would take a `"__proto__"` key for the prototype).
 */
function parseMessage(text: string | null): { message: ClientMessage } | Refused | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  try {
    checkNesting(json);
  } catch (error) {
    if (!(error instanceof WendaroError)) throw error;
    const { type, id } = json as { type?: unknown; id?: unknown };
    return { refused: error, type, id: Number.isSafeInteger(id) && (id as number) >= 0 ? (id as number) : null };
  }
  const parsed = clientMessageSchema.safeParse(json);
  if (!parsed.success) return null;
  const message = parsed.data as ClientMessage;
  return { message: message.type === "write" ? { ...message, data: (json as { data: Record<string, unknown> }).data } : message };
}
