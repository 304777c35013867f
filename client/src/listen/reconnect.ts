import type { Logger } from "../types";
import { backoffDelay, type BackoffOptions } from "./backoff";

/**
 * When to try the live connection again after it dropped or could not open: after a jittered,
 * growing wait, one try at a time. A connection the server accepts starts the waits over.
 */
export class ReconnectSchedule {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly retry: () => void,
    private readonly backoff?: BackoffOptions,
  ) {}

  /** Whether a try is already waiting. */
  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(): void {
    if (this.timer !== null) return;
    const delay = backoffDelay(this.attempt++, this.backoff);
    this.logger.info("Reconnecting the live connection.", { delayMs: Math.round(delay) });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
  }

  /** The server accepted a connection: the next drop waits the shortest time again. */
  succeeded(): void {
    this.attempt = 0;
  }

  /** Drops a waiting try and starts the waits over. */
  cancel(): void {
    this.attempt = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
