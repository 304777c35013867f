import { isErrorCode, LISTEN_MESSAGE_MAX_BYTES, WendaroError, type ClientMessage, type DocumentJson, type ServerMessage, type WriteOp } from "@wendaro/protocol";
import type { AuthInternals } from "../auth/auth";
import { describeError } from "../logger";
import type { Logger, WebSocketConstructor, WebSocketLike } from "../types";

const OPEN = 1;

/** A snapshot as the server sends it for one listen id: whole, or the changes of one commit. */
export type SnapshotMessage = Extract<ServerMessage, { type: "snapshot" | "changes" }>;

export interface LiveConnectionOptions {
  /** The server's base address; the socket goes to its `/v1/listen`. */
  url: string;
  WebSocket: WebSocketConstructor | undefined;
  auth: Pick<AuthInternals, "getIdToken" | "currentUser">;
  logger: Logger;
  /** Asked once a token is in hand: whether a socket is still wanted. */
  wanted(): boolean;
  /** The server accepted the token on this socket; listens may be sent. */
  onAuthed(): void;
  onSnapshot(message: SnapshotMessage): void;
  /** The server ended the listen of `id`. */
  onListenError(id: number, error: WendaroError): void;
  /** No socket could be opened this time (no token, or the socket would not start). */
  onOpenFailed(): void;
  /** The socket closed without being asked to. */
  onDropped(): void;
  /** This platform has no WebSocket: live listens cannot work at all. */
  onUnsupported(error: WendaroError): void;
}

/**
 * The one WebSocket of a client, for the user signed in when it opened: opens it with a fresh id
 * token, authenticates on open and again with every new token, and reads what the server sends.
 * Each socket has a number; a callback of an older one is ignored.
 */
export class LiveConnection {
  private readonly listenUrl: string;
  private socket: WebSocketLike | null = null;
  private generation = 0;
  private connecting = false;
  private authed = false;
  private changesSent = false;
  private writesTaken = false;
  private socketUid: string | null = null;
  /** Writes sent on the current socket and not yet answered, by write id. */
  private readonly pendingWrites = new Map<number, { resolve: (document: DocumentJson) => void; reject: (error: WendaroError) => void }>();
  private nextWriteId = 1;
  /** Set when the server ended a connection for its token, so that the next one refreshes it first. */
  private forceTokenRefresh = false;

  constructor(private readonly options: LiveConnectionOptions) {
    this.listenUrl = `${options.url.replace(/^http/, "ws")}/v1/listen`;
  }

  /** The number of the current socket (or of the last one closed); listens record it when sent. */
  get id(): number {
    return this.generation;
  }

  get isAuthed(): boolean {
    return this.authed;
  }

  /** Whether the server of this socket sends collection listens their changes, when asked. */
  get sendsChanges(): boolean {
    return this.changesSent;
  }

  /**
   * Sends a write on the authenticated socket and resolves with the committed document; null when
   * it cannot be sent here (no socket, not authenticated yet, a server that takes no writes, or a
   * write larger than a live message may be).
   * Rejects with the server's refusal, or with `unavailable` when the socket closes first, since
   * the write may or may not have been made then.
   */
  write(op: WriteOp, path: string, data: Record<string, unknown>, writeId?: string): Promise<DocumentJson> | null {
    if (!this.authed || !this.writesTaken || !this.isOpen) return null;
    const id = this.nextWriteId;
    const message: ClientMessage = writeId === undefined ? { type: "write", id, op, path, data } : { type: "write", id, op, path, data, writeId };
    const text = JSON.stringify(message);
    if (!fitsLiveMessage(text)) return null;
    this.nextWriteId++;
    return new Promise((resolve, reject) => {
      this.pendingWrites.set(id, { resolve, reject });
      this.sendText(text);
    });
  }

  /** Neither open nor on the way to opening. */
  get isIdle(): boolean {
    return this.socket === null && !this.connecting;
  }

  get isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  get hasSocket(): boolean {
    return this.socket !== null;
  }

  /** The user the current socket was opened for. */
  get uid(): string | null {
    return this.socketUid;
  }

  /** Gets a token, then opens a socket, unless a newer call or a close came meanwhile. */
  async open(): Promise<void> {
    const { auth, logger } = this.options;
    this.connecting = true;
    const mine = ++this.generation;
    let idToken: string | null;
    try {
      idToken = await auth.getIdToken(this.forceTokenRefresh);
      this.forceTokenRefresh = false;
    } catch (error) {
      if (mine !== this.generation) return;
      this.connecting = false;
      logger.warn("Could not get a token for the live connection.", describeError(error));
      this.options.onOpenFailed();
      return;
    }
    if (mine !== this.generation) return;
    this.connecting = false;
    if (!this.options.wanted()) return;
    const user = auth.currentUser;
    if (idToken === null || user === null) return; // Signed out: wait for a user.
    this.start(mine, idToken, user.uid);
  }

  /** Sends a new token on the open socket, which the server then uses from here on. */
  authenticate(idToken: string): void {
    this.send({ type: "auth", idToken });
  }

  send(message: ClientMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket === null || this.socket.readyState !== OPEN) return;
    try {
      this.socket.send(text);
    } catch (error) {
      // The socket is going down; its close handler reconnects and sends everything again.
      this.options.logger.debug("Could not send on the live connection.", describeError(error));
    }
  }

  /** Closes the socket on purpose; nothing of it is reported any more. */
  close(): void {
    this.generation++;
    this.connecting = false;
    this.authed = false;
    this.changesSent = false;
    this.writesTaken = false;
    this.failPendingWrites();
    this.socketUid = null;
    if (this.socket === null) return;
    const ws = this.socket;
    this.socket = null;
    try {
      ws.close(1000, "done");
    } catch (error) {
      this.options.logger.debug("Closing the live connection failed.", describeError(error));
    }
  }

  private start(mine: number, idToken: string, uid: string): void {
    const { WebSocket, logger } = this.options;
    if (WebSocket === undefined) {
      this.options.onUnsupported(new WendaroError("failed-precondition", "Live listens need a WebSocket implementation: pass `WebSocket` to createClient."));
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new WebSocket(this.listenUrl);
    } catch (error) {
      logger.warn("Could not open the live connection.", describeError(error));
      this.options.onOpenFailed();
      return;
    }
    this.socket = ws;
    this.socketUid = uid;
    this.authed = false;
    this.changesSent = false;
    this.writesTaken = false;
    ws.onopen = () => {
      if (mine === this.generation) this.authenticate(idToken);
    };
    ws.onmessage = (event) => {
      if (mine === this.generation) this.receive(event.data);
    };
    ws.onerror = (event) => {
      // A close follows every error; it decides about reconnecting.
      const message = (event as { message?: unknown } | null)?.message;
      if (mine === this.generation) logger.debug("The live connection reported an error.", { message: typeof message === "string" ? message : "unknown" });
    };
    ws.onclose = (event) => {
      if (mine !== this.generation) return;
      this.socket = null;
      this.authed = false;
      this.failPendingWrites();
      logger.info("The live connection closed.", { code: event.code, reason: event.reason });
      this.options.onDropped();
    };
  }

  /** The socket is gone: a write sent on it may or may not have been made. */
  private failPendingWrites(): void {
    const pending = [...this.pendingWrites.values()];
    this.pendingWrites.clear();
    const error = new WendaroError("unavailable", "The connection closed before the write was answered; it may or may not have been saved.");
    for (const write of pending) write.reject(error);
  }

  private receive(data: unknown): void {
    const { logger } = this.options;
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === "string" ? data : new TextDecoder().decode(data as ArrayBuffer)) as ServerMessage;
    } catch (error) {
      logger.error("The live connection sent a message that is not JSON.", describeError(error));
      return;
    }
    switch (message.type) {
      case "authed":
        this.authed = true;
        this.changesSent = message.changes === true;
        this.writesTaken = message.writes === true;
        this.options.onAuthed();
        return;
      case "written":
      case "writeError": {
        const pending = this.pendingWrites.get(message.id);
        if (!pending) return;
        this.pendingWrites.delete(message.id);
        if (message.type === "written") pending.resolve(message.document);
        else pending.reject(new WendaroError(isErrorCode(message.code) ? message.code : "internal", message.message));
        return;
      }
      case "snapshot":
      case "changes":
        this.options.onSnapshot(message);
        return;
      case "error": {
        const error = new WendaroError(isErrorCode(message.code) ? message.code : "internal", message.message);
        if (message.id !== undefined) {
          this.options.onListenError(message.id, error);
          return;
        }
        logger.warn("The server ended the live connection.", describeError(error));
        if (error.code === "unauthenticated") this.forceTokenRefresh = true;
        return;
      }
      default:
        logger.warn("The live connection sent a message of an unknown type.", { type: (message as { type?: unknown }).type });
    }
  }
}

/** Whether `text` is within a live message's bound in UTF-8; encoded only when it could be over (a character is at most 3 bytes). */
function fitsLiveMessage(text: string): boolean {
  return text.length * 3 <= LISTEN_MESSAGE_MAX_BYTES || new TextEncoder().encode(text).length <= LISTEN_MESSAGE_MAX_BYTES;
}
