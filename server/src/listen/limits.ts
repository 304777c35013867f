import { LISTEN_MESSAGE_MAX_BYTES } from "@wendaro/protocol";

/** The bounds of one live connection. */
export const LISTEN_LIMITS = {
  /** Listens one connection may hold at once. */
  maxListens: 1_000,
  /** Bytes waiting to be sent to a client before it is taken for one that does not read. */
  maxBufferedBytes: 8 * 1024 * 1024,
  /**
   * Bytes waiting to be sent past which a client is behind: its listens hold their messages and
   * send only their latest state once the socket has drained.
   */
  holdAboveBytes: 256 * 1024,
  /** A client behind whose socket takes nothing at all for this long is dropped. */
  stalledSendMs: 5_000,
  /**
   * Messages a client has sent that are not yet answered (queued, or being handled), in number
   * and in bytes: past either, the connection stops reading its socket until it has answered
   * some, so that a client sending without waiting makes the server hold no more than this.
   */
  maxUnansweredMessages: 128,
  maxUnansweredBytes: 512 * 1024,
  /** Largest message a client may send. */
  maxMessageBytes: LISTEN_MESSAGE_MAX_BYTES,
  /** Time a new connection has to authenticate. */
  authTimeoutMs: 30_000,
  /** Between pings; a connection that has not answered the previous ping is dropped. */
  pingIntervalMs: 30_000,
  /** At shutdown, the time a client has to answer the "come back soon" close before its socket is ended. */
  shutdownCloseGraceMs: 2_000,
} as const;
