import { WebSocket } from "ws";
import { LISTEN_LIMITS } from "./limits";

/** What the closes `ws` makes by itself mean, as the close's reason text (at most 123 bytes). */
const REASONS: Readonly<Record<number, string>> = {
  1002: "The frames were not valid WebSocket framing.",
  1007: "A text message was not valid UTF-8.",
  1009: `A message may be at most ${LISTEN_LIMITS.maxMessageBytes / 1024} KiB; send larger writes over HTTP.`,
};

/**
 * The server's end of a live connection. `ws` closes a connection by itself for a message too
 * large, bad framing or bad UTF-8, with only a code; this one gives those closes a reason a
 * client can show.
 */
export class ListenSocket extends WebSocket {
  override close(code?: number, data?: string | Buffer): void {
    super.close(code, data ?? (code === undefined ? undefined : REASONS[code]));
  }
}
