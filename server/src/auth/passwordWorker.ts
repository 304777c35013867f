import { scryptSync } from "node:crypto";

/** One key derivation, as the hashing pool hands it to a worker thread. */
export interface DeriveJob {
  password: string;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

/** Room for the costliest parameters accepted (128 * N * r bytes, 16 MiB at N=16384, r=8). */
const MAX_MEMORY = 64 * 1024 * 1024;

/**
 * Runs in a thread of the hashing pool: scrypt synchronously on that thread, so that hashing
 * uses neither the main thread nor libuv's pool, which file reads and compression share.
 */
export default function deriveKey(job: DeriveJob): Uint8Array {
  return scryptSync(job.password, job.salt, job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: MAX_MEMORY });
}
