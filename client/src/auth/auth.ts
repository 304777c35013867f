import type { SessionJson } from "@wendaro/protocol";
import type { Requester } from "../http/request";
import { describeError } from "../logger";
import type { AuthApi, KeyValueStorage, Logger, Unsubscribe, User } from "../types";
import { KeptSession, type SessionChange } from "./keptSession";
import { SessionRefresh } from "./refresh";
import { sessionFromJson } from "./session";

/** What the rest of the client needs of auth beyond the public interface. */
export interface AuthInternals extends Omit<AuthApi, "accountProofs" | "deleteAccount"> {
  /** Called on every new session (sign-in or refresh) and on sign-out. */
  onSessionChanged(listener: (session: SessionChange) => void): Unsubscribe;
  /** The session's refresh token once any refresh in flight has landed; null when signed out. */
  refreshTokenNow(): Promise<string | null>;
  /** Forgets the session on this device without asking the server (which ended it already). */
  forget(): Promise<void>;
  close(): void;
}

export interface AuthOptions {
  request: Requester;
  storage: KeyValueStorage;
  logger: Logger;
  now?: () => number;
}

/** Sign-in, sign-out and tokens, over the session kept in `storage` and its refresh. */
export function createAuth({ request, storage, logger, now = Date.now }: AuthOptions): AuthInternals {
  // The refresh timer follows the session: set once it is read and again on every change.
  const session = new KeptSession(storage, logger, () => refresh.schedule());
  const refresh = new SessionRefresh({ session, request, logger, now });

  async function signInWith(path: string, body: Record<string, unknown>): Promise<User> {
    await session.ready();
    const json = await request<SessionJson>("POST", path, { json: body });
    const next = sessionFromJson(json, now());
    await session.set(next);
    return next.user;
  }

  return {
    ready: () => session.ready(),

    get currentUser() {
      return session.user;
    },

    onAuthStateChanged: (listener) => session.onUserChanged(listener),

    signUp: (email, password) => signInWith("/v1/auth/sign-up", { email, password }),
    signIn: (email, password) => signInWith("/v1/auth/sign-in", { email, password }),
    signInWithCredential: (credential) => signInWith("/v1/auth/sign-in-with-credential", { ...credential }),

    async signOut(options = {}) {
      await session.ready();
      // A refresh in flight would leave a rotated token behind; let it land, then revoke the newest.
      const pending = refresh.pending;
      if (pending) await pending.catch(() => undefined);
      const current = session.current;
      if (current === null) return;
      try {
        await request<void>("POST", "/v1/auth/sign-out", { json: { refreshToken: current.refreshToken } });
      } catch (error) {
        if (options.requireRevocation) throw error;
        // The device forgets the session all the same. The server keeps the refresh token valid
        // until it expires or is used again; nobody holds it any more once storage is cleared.
        logger.warn("Could not tell the server about the sign-out; signed out on this device only.", describeError(error));
      }
      if (session.current === current) await session.set(null);
    },

    getIdToken: (forceRefresh = false) => refresh.idToken(forceRefresh),

    onSessionChanged: (listener) => session.onSessionChanged(listener),

    async refreshTokenNow() {
      await session.ready();
      const pending = refresh.pending;
      if (pending) await pending.catch(() => undefined);
      return session.current?.refreshToken ?? null;
    },

    forget: () => session.set(null),

    close: () => refresh.close(),
  };
}
