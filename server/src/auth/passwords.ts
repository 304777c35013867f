import { randomBytes, timingSafeEqual } from "node:crypto";
import { Piscina } from "piscina";
import { entryBeside } from "../entryBeside";
import type { DeriveJob } from "./passwordWorker";

/** A password as stored: never the password itself, only its scrypt hash with a salt of its own. */
export interface PasswordHash {
  algorithm: "scrypt";
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

/** Hashes and checks passwords on a pool of worker threads of its own. */
export interface PasswordHasher {
  hash(password: string): Promise<PasswordHash>;
  verify(password: string, stored: PasswordHash): Promise<boolean>;
  /** Ends the pool's threads once the hashes in progress are done. */
  close(): Promise<void>;
}

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
export const MIN_PASSWORD_LENGTH = 8;

/** A thread left idle this long ends; the pool starts threads again as hashes come. */
const IDLE_THREAD_MS = 30_000;

/** The worker's module beside this one (see `entryBeside`); from source its threads load it through tsx. */
function workerModule(): { filename: string; execArgv: string[] } {
  const { url, fromSource } = entryBeside(import.meta.url, "passwordWorker");
  const filename = url.href;
  const hasTsx = process.execArgv.some((arg) => arg.includes("tsx"));
  return { filename, execArgv: fromSource && !hasTsx ? [...process.execArgv, "--import", "tsx"] : process.execArgv };
}

/**
 * A hasher with up to `threads` worker threads (HASH_THREADS): each hash takes a thread of its
 * own for its whole run, so hashes per second grow with the threads up to the cores there are.
 * Threads start when hashes come, not before.
 */
export function createPasswordHasher(threads: number): PasswordHasher {
  const pool = new Piscina<DeriveJob, Uint8Array>({
    ...workerModule(),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: IDLE_THREAD_MS,
  });
  const derive = async (password: string, salt: Uint8Array, params: { N: number; r: number; p: number }): Promise<Buffer> =>
    Buffer.from(await pool.run({ password: password.normalize("NFC"), salt, ...params, keyLength: KEY_LENGTH }));

  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await derive(password, salt, PARAMS);
      return { algorithm: "scrypt", ...PARAMS, salt: salt.toString("base64"), hash: key.toString("base64") };
    },
    async verify(password, stored) {
      const expected = Buffer.from(stored.hash, "base64");
      const key = await derive(password, Buffer.from(stored.salt, "base64"), { N: stored.N, r: stored.r, p: stored.p });
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
    close: () => pool.close(),
  };
}
