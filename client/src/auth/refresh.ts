import { WendaroError, type SessionJson } from "@wendaro/protocol";
import { isNetworkFailure } from "../http/errors";
import type { Requester } from "../http/request";
import { describeError } from "../logger";
import type { Logger } from "../types";
import type { KeptSession } from "./keptSession";
import { sessionFromJson } from "./session";

/** Codes of a refresh answer that mean the session is over for good. */
const SESSION_ENDED = new Set<string>(["auth/user-disabled", "auth/invalid-credential", "auth/user-not-found", "unauthenticated"]);

/** After a background refresh fails for want of a network, try again after this long. */
const RETRY_REFRESH_MS = 10_000;

/** The longest wait `setTimeout` takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface SessionRefreshOptions {
  session: KeptSession;
  request: Requester;
  logger: Logger;
  now: () => number;
}

/**
 * Keeps the id token fresh: a timer refreshes it a little before it expires, a caller who needs
 * it refreshes it on demand, and concurrent refreshes share one request. A refresh the server
 * answers with the end of the session signs the user out.
 */
export class SessionRefresh {
  private inFlight: Promise<string | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly options: SessionRefreshOptions) {}

  /** The refresh under way, if any. */
  get pending(): Promise<string | null> | null {
    return this.inFlight;
  }

  /** Sets the timer for the current session: at its refresh time, or after `delayMs`. */
  schedule(delayMs?: number): void {
    const { session, logger, now } = this.options;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const current = session.current;
    if (this.closed || current === null || !session.isReady) return;
    const delay = Math.min(MAX_TIMER_MS, Math.max(0, delayMs ?? current.refreshAt - now()));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().catch((error: unknown) => {
        // A session that ended has been signed out already; anything else is tried again later.
        if (session.current === null) return;
        logger.warn("Could not refresh the session; trying again soon.", describeError(error));
        this.schedule(RETRY_REFRESH_MS);
      });
    }, delay);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /**
   * A valid id token: the one in hand until its refresh time, else a refreshed one; null when
   * signed out. Offline a little before expiry, the token in hand still serves.
   */
  async idToken(forceRefresh: boolean): Promise<string | null> {
    const { session, now } = this.options;
    await session.ready();
    const current = session.current;
    if (current === null) return null;
    if (!forceRefresh && now() < current.refreshAt) return current.idToken;
    try {
      return await this.refresh();
    } catch (error) {
      if (!forceRefresh && isNetworkFailure(error) && session.current === current && now() < current.expiresAt) {
        return current.idToken;
      }
      throw error;
    }
  }

  /** Trades the refresh token for a new session; concurrent callers share one request. */
  refresh(): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    const { session, request, logger, now } = this.options;
    const current = session.current;
    if (current === null) return Promise.resolve(null);
    this.inFlight = (async () => {
      try {
        const json = await request<SessionJson>("POST", "/v1/auth/refresh", { json: { refreshToken: current.refreshToken } });
        // Signed out or in as someone else meanwhile: this answer belongs to a session that is gone.
        if (session.current !== current) return session.current?.idToken ?? null;
        const next = sessionFromJson(json, now());
        await session.set(next);
        return next.idToken;
      } catch (error) {
        if (session.current === current && error instanceof WendaroError && SESSION_ENDED.has(error.code)) {
          logger.warn("The session has ended; signing out.", describeError(error));
          await session.set(null);
        }
        throw error;
      } finally {
        this.inFlight = null;
      }
    })();
    return this.inFlight;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
