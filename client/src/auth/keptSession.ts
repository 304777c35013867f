import { describeError } from "../logger";
import type { KeyValueStorage, Logger, Unsubscribe, User } from "../types";
import { loadSession, saveSession, type Session } from "./session";

/** What the live connection is told on every new session: the user and the token to send. */
export type SessionChange = { uid: string; idToken: string } | null;

/**
 * The session of this device, kept in the given storage: read once, on `ready()`, and written
 * on every change, with the listeners of users and of sessions told.
 */
export class KeptSession {
  private session: Session | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Storage writes run one after another, so the last state set is the one kept. */
  private persisting: Promise<void> = Promise.resolve();
  private readonly userListeners = new Set<(user: User | null) => void>();
  private readonly sessionListeners = new Set<(session: SessionChange) => void>();

  /** `changed` runs once the kept session has been read and on every change after. */
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly logger: Logger,
    private readonly changed: () => void,
  ) {}

  /** The session as known now; null until the storage has been read, or when signed out. */
  get current(): Session | null {
    return this.session;
  }

  get isReady(): boolean {
    return this.loaded;
  }

  /** The signed-in user once the storage has been read. */
  get user(): User | null {
    return this.loaded ? (this.session?.user ?? null) : null;
  }

  ready(): Promise<void> {
    this.loading ??= loadSession(this.storage)
      .then(
        (stored) => {
          // A sign-in that finished while the storage was read wins over what was stored.
          if (this.session === null) this.session = stored;
        },
        (error: unknown) => {
          this.logger.error("Could not read the kept session; continuing signed out.", describeError(error));
        },
      )
      .then(() => {
        this.loaded = true;
        this.changed();
      });
    return this.loading;
  }

  /** Makes `next` the session: kept in storage, listeners told. */
  async set(next: Session | null): Promise<void> {
    const previousUid = this.session?.user.uid ?? null;
    this.session = next;
    this.changed();
    this.tell(this.sessionListeners, next ? { uid: next.user.uid, idToken: next.idToken } : null);
    if ((next?.user.uid ?? null) !== previousUid && this.loaded) this.tell(this.userListeners, next?.user ?? null);
    this.persisting = this.persisting.then(
      () => saveSession(this.storage, next),
      () => saveSession(this.storage, next),
    );
    try {
      await this.persisting;
    } catch (error) {
      this.logger.error("Could not keep the session in storage; it will not survive a restart.", describeError(error));
    }
  }

  /** Calls back with the user once the storage has been read, then whenever another user (or none) is signed in. */
  onUserChanged(listener: (user: User | null) => void): Unsubscribe {
    let stopped = false;
    void this.ready().then(() => {
      if (stopped) return;
      this.userListeners.add(listener);
      this.tell(new Set([listener]), this.session?.user ?? null);
    });
    return () => {
      stopped = true;
      this.userListeners.delete(listener);
    };
  }

  /** Calls back on every new session (sign-in or refresh) and on sign-out. */
  onSessionChanged(listener: (session: SessionChange) => void): Unsubscribe {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private tell<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.logger.error("An auth state listener threw.", describeError(error));
      }
    }
  }
}
