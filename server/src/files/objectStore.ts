/**
 * Where the bytes of the file store live. The folder engine keeps them under DATA_DIR; an
 * S3-compatible engine can implement the same two calls.
 */
export interface ObjectStore {
  /** Stores the object whole, or not at all: a reader never sees part of it. */
  put(objectPath: string, bytes: Uint8Array): Promise<void>;
  /** The object's bytes, or null when there is none. */
  get(objectPath: string): Promise<Buffer | null>;
}
