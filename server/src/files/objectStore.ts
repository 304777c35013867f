/** An object as a listing gives it: its path and when it was last written. */
export interface ListedObject {
  path: string;
  modifiedAt: Date;
}

/**
 * Where the bytes of the file store live. The folder engine keeps them under DATA_DIR; an
 * S3-compatible engine can implement the same calls.
 */
export interface ObjectStore {
  /** Stores the object whole, or not at all: a reader never sees part of it. */
  put(objectPath: string, bytes: Uint8Array): Promise<void>;
  /** The object's bytes, or null when there is none. */
  get(objectPath: string): Promise<Buffer | null>;
  /** Every object whose path begins with the segments of `prefix` ("app/passports"), in no order. */
  list(prefix: string): Promise<ListedObject[]>;
  /** Removes the object; removing one that is not there is no failure. */
  delete(objectPath: string): Promise<void>;
}
