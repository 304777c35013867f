import { WendaroError } from "@wendaro/protocol";
import { describeError } from "../logger";
import type { Logger } from "../types";
import type { SnapshotMessage } from "./connection";
import type { TargetSpec } from "./targets";

/** One local listen: what it is handed, and where its failure goes. */
export interface Subscriber {
  readonly onSnapshot: (snapshot: unknown) => void;
  readonly onError: ((error: WendaroError) => void) | undefined;
}

/** A target's latest value as decoded, and whether it came from the device's cache rather than the server. */
export interface Latest {
  readonly value: unknown;
  readonly fromCache: boolean;
}

/** One server listen, shared by every local listen of the same target. */
export interface Target {
  readonly spec: TargetSpec;
  /** The listen's id on the wire, fixed for the target's life. */
  readonly id: number;
  readonly decode: (message: SnapshotMessage) => unknown;
  /** What listeners are handed for the latest value: it with this device's waiting writes shown. */
  readonly render: (latest: Latest) => unknown;
  readonly subscribers: Set<Subscriber>;
  /** The latest snapshot of the current user, handed at once to a late joiner. */
  latest: Latest | null;
  /** The connection on which the listen was sent, so that each connection sends it once. */
  sentOn: number;
}

/** Hands a snapshot to one listener; a listener that throws does not stop the others. */
export function deliver(logger: Logger, subscriber: Subscriber, value: unknown): void {
  try {
    subscriber.onSnapshot(value);
  } catch (error) {
    logger.error("A listener threw while handling a snapshot.", describeError(error));
  }
}

/** Hands an error to one listener, or logs it when the listener has no error handler. */
export function fail(logger: Logger, subscriber: Subscriber, error: WendaroError): void {
  if (subscriber.onError === undefined) {
    logger.warn("A listen failed and has no error handler.", describeError(error));
    return;
  }
  try {
    subscriber.onError(error);
  } catch (thrown) {
    logger.error("A listener threw while handling an error.", describeError(thrown));
  }
}

/**
 * The targets listened to, by key and by wire id, each with its listeners and latest snapshot.
 * Snapshots and listen errors from the server are handed here to the listeners of their id.
 */
export class SharedTargets {
  private readonly byKey = new Map<string, Target>();
  private readonly byId = new Map<number, Target>();
  private nextId = 1;

  /** `onEmpty` runs whenever the last target ends; `onServerValue` with every value the server sent. */
  constructor(
    private readonly logger: Logger,
    private readonly onEmpty: () => void,
    private readonly onServerValue: (target: Target, value: unknown) => void = () => {},
  ) {}

  get size(): number {
    return this.byKey.size;
  }

  all(): Target[] {
    return [...this.byKey.values()];
  }

  /** Whether `target` is still the one held for its key (the server may have ended it). */
  holds(target: Target): boolean {
    return this.byKey.get(target.spec.key) === target;
  }

  /**
   * Adds a listener to the target of `spec`, made with a new id when none is held. A late joiner
   * is handed the latest snapshot on the next turn, unless a newer one or a stop comes first.
   */
  join(spec: TargetSpec, decode: Target["decode"], render: Target["render"], subscriber: Subscriber): { target: Target; created: boolean } {
    const held = this.byKey.get(spec.key);
    if (held === undefined) {
      const target: Target = { spec, id: this.nextId++, decode, render, subscribers: new Set([subscriber]), latest: null, sentOn: 0 };
      this.byKey.set(spec.key, target);
      this.byId.set(target.id, target);
      return { target, created: true };
    }
    held.subscribers.add(subscriber);
    const latest = held.latest;
    if (latest !== null) {
      queueMicrotask(() => {
        if (held.subscribers.has(subscriber) && held.latest === latest) this.show(held, [subscriber]);
      });
    }
    return { target: held, created: false };
  }

  remove(target: Target): void {
    this.byKey.delete(target.spec.key);
    this.byId.delete(target.id);
    if (this.byKey.size === 0) this.onEmpty();
  }

  /** Decodes a snapshot once and hands it to every listener of its target. */
  dispatchSnapshot(message: SnapshotMessage): void {
    const target = this.byId.get(message.id);
    if (target === undefined) return; // Stopped meanwhile.
    let value: unknown;
    try {
      value = target.decode(message);
    } catch (error) {
      // The listen stays: the next snapshot may well be readable.
      this.logger.error("A snapshot could not be read.", { id: message.id, ...describeError(error) });
      const unreadable = new WendaroError("internal", "The server sent a snapshot that could not be read.", { cause: error });
      for (const subscriber of [...target.subscribers]) fail(this.logger, subscriber, unreadable);
      return;
    }
    target.latest = { value, fromCache: false };
    this.onServerValue(target, value);
    this.show(target, [...target.subscribers]);
  }

  /** A value read from the device's cache: handed out only while the server has sent nothing. */
  dispatchCached(target: Target, value: unknown): void {
    if (!this.holds(target) || target.latest !== null) return;
    target.latest = { value, fromCache: true };
    this.show(target, [...target.subscribers]);
  }

  /** Hands every target's latest value out again (this device's waiting writes changed). */
  showAll(): void {
    for (const target of this.all()) if (target.latest !== null) this.show(target, [...target.subscribers]);
  }

  private show(target: Target, subscribers: Subscriber[]): void {
    if (target.latest === null) return;
    let value: unknown;
    try {
      value = target.render(target.latest);
    } catch (error) {
      this.logger.error("A snapshot could not be shown with the waiting writes.", describeError(error));
      value = target.latest.value;
    }
    for (const subscriber of subscribers) deliver(this.logger, subscriber, value);
  }

  /** Marks the listen of `id` to be sent again on the next authentication; false when it is gone. */
  sendAgain(id: number): boolean {
    const target = this.byId.get(id);
    if (target === undefined) return false;
    target.sentOn = 0;
    return true;
  }

  /** The server ended the listen of `id`: it is removed and each of its listeners is told. */
  dispatchError(id: number, error: WendaroError): void {
    const target = this.byId.get(id);
    if (target !== undefined) this.end(target, error);
  }

  /** Ends every target with `error`. */
  failAll(error: WendaroError): void {
    for (const target of this.all()) this.end(target, error);
  }

  /** Drops every latest snapshot, so that nobody is handed data of a user who is gone. */
  forgetLatest(): void {
    for (const target of this.byKey.values()) target.latest = null;
  }

  clear(): void {
    this.byKey.clear();
    this.byId.clear();
  }

  private end(target: Target, error: WendaroError): void {
    this.remove(target);
    for (const subscriber of target.subscribers) fail(this.logger, subscriber, error);
  }
}
