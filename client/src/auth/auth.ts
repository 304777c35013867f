import { WendaroError, type SessionJson } from "@wendaro/protocol";
import { isNetworkFailure } from "../http/errors";
import type { Requester } from "../http/request";
import { describeError } from "../logger";
import type { AuthApi, KeyValueStorage, Logger, Unsubscribe, User } from "../types";
import { loadSession, saveSession, sessionFromJson, type Session } from "./session";

/** Codes of a refresh answer that mean the session is over for good. */
const SESSION_ENDED = new Set<string>(["auth/user-disabled", "auth/invalid-credential", "auth/user-not-found", "unauthenticated"]);

/** After a background refresh fails for want of a network, try again after this long. */
const RETRY_REFRESH_MS = 10_000;

/** What the rest of the client needs of auth beyond the public interface. */
export interface AuthInternals extends AuthApi {
  /** Called on every new session (sign-in or refresh) and on sign-out. */
  onSessionChanged(listener: (session: { uid: string; idToken: string } | null) => void): Unsubscribe;
  close(): void;
}

export interface AuthOptions {
  request: Requester;
  storage: KeyValueStorage;
  logger: Logger;
  now?: () => number;
}

export function createAuth({ request, storage, logger, now = Date.now }: AuthOptions): AuthInternals {
  let session: Session | null = null;
  let readyPromise: Promise<void> | null = null;
  let isReady = false;
  let refreshing: Promise<string | null> | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  /** Storage writes run one after another, so the last state set is the one kept. */
  let persisting: Promise<void> = Promise.resolve();
  const userListeners = new Set<(user: User | null) => void>();
  const sessionListeners = new Set<(session: { uid: string; idToken: string } | null) => void>();

  function ready(): Promise<void> {
    readyPromise ??= loadSession(storage)
      .then(
        (stored) => {
          // A sign-in that finished while the storage was read wins over what was stored.
          if (session === null) session = stored;
        },
        (error: unknown) => {
          logger.error("Could not read the kept session; continuing signed out.", describeError(error));
        },
      )
      .then(() => {
        isReady = true;
        scheduleRefresh();
      });
    return readyPromise;
  }

  function call<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.error("An auth state listener threw.", describeError(error));
      }
    }
  }

  /** Makes `next` the session: kept in storage, timers set, listeners told. */
  async function setSession(next: Session | null): Promise<void> {
    const previousUid = session?.user.uid ?? null;
    session = next;
    scheduleRefresh();
    call(sessionListeners, next ? { uid: next.user.uid, idToken: next.idToken } : null);
    if ((next?.user.uid ?? null) !== previousUid && isReady) call(userListeners, next?.user ?? null);
    persisting = persisting.then(
      () => saveSession(storage, next),
      () => saveSession(storage, next),
    );
    try {
      await persisting;
    } catch (error) {
      logger.error("Could not keep the session in storage; it will not survive a restart.", describeError(error));
    }
  }

  function scheduleRefresh(delayMs?: number): void {
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = null;
    if (closed || session === null || !isReady) return;
    const delay = Math.min(2 ** 31 - 1, Math.max(0, delayMs ?? session.refreshAt - now()));
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      refresh().catch((error: unknown) => {
        // A session that ended has been signed out already; anything else is tried again later.
        if (session === null) return;
        logger.warn("Could not refresh the session; trying again soon.", describeError(error));
        scheduleRefresh(RETRY_REFRESH_MS);
      });
    }, delay);
    (refreshTimer as { unref?: () => void }).unref?.();
  }

  /** Trades the refresh token for a new session; concurrent callers share one request. */
  function refresh(): Promise<string | null> {
    if (refreshing) return refreshing;
    const current = session;
    if (current === null) return Promise.resolve(null);
    refreshing = (async () => {
      try {
        const json = await request<SessionJson>("POST", "/v1/auth/refresh", { json: { refreshToken: current.refreshToken } });
        // Signed out or in as someone else meanwhile: this answer belongs to a session that is gone.
        if (session !== current) return session?.idToken ?? null;
        const next = sessionFromJson(json, now());
        await setSession(next);
        return next.idToken;
      } catch (error) {
        if (session === current && error instanceof WendaroError && SESSION_ENDED.has(error.code)) {
          logger.warn("The session has ended; signing out.", describeError(error));
          await setSession(null);
        }
        throw error;
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
  }

  async function signInWith(path: string, body: Record<string, unknown>): Promise<User> {
    await ready();
    const json = await request<SessionJson>("POST", path, { json: body });
    const next = sessionFromJson(json, now());
    await setSession(next);
    return next.user;
  }

  return {
    ready,

    get currentUser() {
      return isReady ? (session?.user ?? null) : null;
    },

    onAuthStateChanged(listener) {
      let stopped = false;
      void ready().then(() => {
        if (stopped) return;
        userListeners.add(listener);
        call(new Set([listener]), session?.user ?? null);
      });
      return () => {
        stopped = true;
        userListeners.delete(listener);
      };
    },

    signUp: (email, password) => signInWith("/v1/auth/sign-up", { email, password }),
    signIn: (email, password) => signInWith("/v1/auth/sign-in", { email, password }),
    signInWithCredential: (credential) => signInWith("/v1/auth/sign-in-with-credential", { ...credential }),

    async signOut() {
      await ready();
      // A refresh in flight would leave a rotated token behind; let it land, then revoke the newest.
      if (refreshing) await refreshing.catch(() => undefined);
      const current = session;
      if (current === null) return;
      try {
        await request<void>("POST", "/v1/auth/sign-out", { json: { refreshToken: current.refreshToken } });
      } catch (error) {
        // The device forgets the session all the same. The server keeps the refresh token valid
        // until it expires or is used again; nobody holds it any more once storage is cleared.
        logger.warn("Could not tell the server about the sign-out; signed out on this device only.", describeError(error));
      }
      if (session === current) await setSession(null);
    },

    async getIdToken(forceRefresh = false) {
      await ready();
      const current = session;
      if (current === null) return null;
      if (!forceRefresh && now() < current.refreshAt) return current.idToken;
      try {
        return await refresh();
      } catch (error) {
        // Offline a little before expiry: the token in hand still serves.
        if (!forceRefresh && isNetworkFailure(error) && session === current && now() < current.expiresAt) {
          return current.idToken;
        }
        throw error;
      }
    },

    onSessionChanged(listener) {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },

    close() {
      closed = true;
      if (refreshTimer !== null) clearTimeout(refreshTimer);
      refreshTimer = null;
    },
  };
}
