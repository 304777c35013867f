import type { Json, WriteOp } from "@wendaro/protocol";
import { describeError } from "../logger";
import type { KeyValueStorage, Logger } from "../types";

/** A write of this device, kept until the server has answered it. */
export interface QueuedWrite {
  /** Sent with the write, so that sending it again after a lost answer applies it once. */
  readonly writeId: string;
  readonly uid: string;
  /** A document write, or the upload of a picture kept on the device (`pictureId`). */
  readonly op: WriteOp | "upload";
  /** The document's path for a merge, the collection's for an add, the object's for an upload. */
  readonly path: string;
  /** Where the write shows until it is answered: the document's path, or for an add one under a local id. */
  readonly localPath: string;
  readonly data: { [key: string]: Json };
  readonly label?: string;
  /** The id under which an upload's picture is kept on the device. */
  readonly pictureId?: string;
  /** When it was made (milliseconds since 1970); server timestamps show as this until answered. */
  readonly madeAt: number;
}

const QUEUE_KEY = "wendaro.writes";

/**
 * The writes waiting for an answer, in the order they were made, kept in the device store so
 * that they survive closing the app. Every change is written whole before it counts. Another
 * client on the same store (a second browser tab) may add writes meanwhile: each write of the
 * store first takes in the ones it holds that this queue neither has nor removed, so that none
 * is lost; a write both send is applied once, by its write id.
 */
export class WriteQueue {
  private writes: QueuedWrite[] = [];
  /** Ids this queue took out (answered or refused), so that a write of the store does not bring them back. */
  private readonly removed = new Set<string>();
  /** Ids of writes taken in from another client on the same store. */
  private readonly adopted = new Set<string>();
  private loading: Promise<void> | null = null;
  private persisting: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly logger: Logger,
  ) {}

  /** Reads the kept queue once; writes made before it was read come after the kept ones. */
  load(): Promise<void> {
    this.loading ??= this.storage.getItem(QUEUE_KEY).then(
      (text) => {
        const kept = text === null ? [] : parseQueue(text);
        if (kept.length === 0) return;
        const fresh = this.writes;
        this.writes = [...kept.filter((write) => !fresh.some((other) => other.writeId === write.writeId)), ...fresh];
        this.changed();
      },
      (error: unknown) => this.logger.error("Could not read the writes waiting on this device.", describeError(error)),
    );
    return this.loading;
  }

  /** The waiting writes of `uid`, oldest first. */
  of(uid: string | null): readonly QueuedWrite[] {
    return uid === null ? [] : this.writes.filter((write) => write.uid === uid);
  }

  /** Every waiting write, of every user, oldest first. */
  all(): readonly QueuedWrite[] {
    return this.writes;
  }

  has(writeId: string): boolean {
    return this.writes.some((write) => write.writeId === writeId);
  }

  async add(write: QueuedWrite): Promise<void> {
    await this.load();
    this.writes = [...this.writes, write];
    this.changed();
    await this.persist();
  }

  async remove(writeId: string): Promise<void> {
    const before = this.writes.length;
    this.writes = this.writes.filter((write) => write.writeId !== writeId);
    if (this.writes.length === before) return;
    this.removed.add(writeId);
    this.changed();
    await this.persist();
  }

  /** Calls back after every change of the queue. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes in the writes of the kept queue that another client added, in the order they were made. */
  private adoptOthers(text: string | null): void {
    if (text === null) return;
    const stored = parseQueue(text);
    const storedIds = new Set(stored.map((write) => write.writeId));
    // A write taken in from another client and gone from the store since was answered there.
    const kept = this.writes.filter((write) => !this.adopted.has(write.writeId) || storedIds.has(write.writeId));
    const others = stored.filter((write) => !this.removed.has(write.writeId) && !this.has(write.writeId));
    if (others.length === 0 && kept.length === this.writes.length) return;
    for (const write of others) this.adopted.add(write.writeId);
    // Writes of two clients go in the order they were made (a sort that keeps each one's own order).
    this.writes = [...kept, ...others].sort((a, b) => a.madeAt - b.madeAt);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private persist(): Promise<void> {
    this.persisting = this.persisting
      .catch(() => undefined)
      .then(async () => {
        this.adoptOthers(await this.storage.getItem(QUEUE_KEY));
        await this.storage.setItem(QUEUE_KEY, JSON.stringify(this.writes));
      })
      .catch((error: unknown) => {
        this.logger.error("Could not keep the waiting writes on this device; they will not survive a restart.", describeError(error));
      });
    return this.persisting;
  }
}

function parseQueue(text: string): QueuedWrite[] {
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    return value.filter(
      (write): write is QueuedWrite =>
        typeof write === "object" && write !== null &&
        typeof write.writeId === "string" && typeof write.uid === "string" &&
        (write.op === "merge" || write.op === "add" || write.op === "upload") && typeof write.path === "string" &&
        typeof write.localPath === "string" && typeof write.data === "object" && write.data !== null &&
        typeof write.madeAt === "number",
    );
  } catch {
    return [];
  }
}
