import type { Readable } from "node:stream";

/** An object as a listing gives it: its path and when it was last written. */
export interface ListedObject {
  path: string;
  modifiedAt: Date;
}

/**
 * An object opened for reading: its size, and its bytes as a stream that reads them a part at a
 * time, as fast as the consumer takes them. The stream gives the content the object had when it
 * was opened, or fails; it never mixes two contents.
 */
export interface OpenedObject {
  size: number;
  body: Readable;
}

export interface PutOptions {
  /** The time a listing gives for the object (now when absent); a copy from elsewhere keeps its own. */
  modifiedAt?: Date;
}

/**
 * Where the bytes of the file store live. The folder engine keeps them under DATA_DIR, the
 * PostgreSQL engine in the database; an S3-compatible engine can implement the same calls.
 */
export interface ObjectStore {
  /** Stores the object whole, or not at all: a reader never sees part of it. */
  put(objectPath: string, bytes: Uint8Array, options?: PutOptions): Promise<void>;
  /** The object opened for reading, or null when there is none. Read or destroy its body. */
  get(objectPath: string): Promise<OpenedObject | null>;
  /**
   * Every object whose path begins with the segments of `prefix` ("app/passports"), in no order;
   * every object of the store when `prefix` is empty.
   */
  list(prefix: string): Promise<ListedObject[]>;
  /** Removes the object; removing one that is not there is no failure. */
  delete(objectPath: string): Promise<void>;
}
