import type { Unsubscribe } from "../types";

/**
 * Whether the server is reachable, as far as the client can tell: believed unreachable from a
 * request that got no answer (or the platform saying so) until one that did. `onRetry` is told
 * when the platform says the network is back, so that whatever waits tries at once.
 */
export class Connectivity {
  private reachable = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  private readonly retryListeners = new Set<() => void>();

  get online(): boolean {
    return this.reachable;
  }

  reached(): void {
    this.set(true);
  }

  unreachable(): void {
    this.set(false);
  }

  hint(online: boolean): void {
    if (!online) {
      this.set(false);
      return;
    }
    for (const listener of [...this.retryListeners]) listener();
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.reachable);
    return () => this.listeners.delete(listener);
  }

  onRetry(listener: () => void): Unsubscribe {
    this.retryListeners.add(listener);
    return () => this.retryListeners.delete(listener);
  }

  private set(online: boolean): void {
    if (online === this.reachable) return;
    this.reachable = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
