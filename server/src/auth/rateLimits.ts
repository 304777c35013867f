import { WendaroError } from "@wendaro/protocol";
import type { Transaction } from "../store/types";

const TABLE = "authFailures";

/** Failed sign-ins allowed in one window, per e-mail and per client address. */
export const SIGN_IN_LIMITS = {
  windowMs: 15 * 60 * 1000,
  perEmail: 10,
  perAddress: 100,
} as const;

interface Counter {
  count: number;
  /** Start of the current window, in milliseconds since the epoch. */
  since: number;
}

export interface FailureKeys {
  email: string;
  address: string;
}

function keysOf(keys: FailureKeys): Array<[string, number]> {
  return [
    [`email:${keys.email}`, SIGN_IN_LIMITS.perEmail],
    [`address:${keys.address}`, SIGN_IN_LIMITS.perAddress],
  ];
}

function current(counter: Counter | null, now: Date): Counter | null {
  return counter && now.getTime() - counter.since < SIGN_IN_LIMITS.windowMs ? counter : null;
}

/** Refuses with `auth/too-many-requests` while the e-mail or the address has used up its failures. */
export async function assertSignInAllowed(tx: Transaction, keys: FailureKeys, now: Date): Promise<void> {
  for (const [key, limit] of keysOf(keys)) {
    const counter = current(await tx.records(TABLE).get<Counter>(key), now);
    if (counter && counter.count >= limit) {
      const waitMs = counter.since + SIGN_IN_LIMITS.windowMs - now.getTime();
      const minutes = Math.ceil(waitMs / 60_000);
      throw new WendaroError("auth/too-many-requests", `Too many failed sign-ins; try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, {
        retryAfterSeconds: Math.ceil(waitMs / 1000),
      });
    }
  }
}

export async function recordSignInFailure(tx: Transaction, keys: FailureKeys, now: Date): Promise<void> {
  for (const [key] of keysOf(keys)) {
    const counter = current(await tx.records(TABLE).get<Counter>(key), now);
    const next: Counter = counter ? { count: counter.count + 1, since: counter.since } : { count: 1, since: now.getTime() };
    await tx.records(TABLE).put(key, next);
  }
}

/** A successful sign-in forgives the e-mail's failures (the address keeps its count). */
export async function clearEmailFailures(tx: Transaction, email: string): Promise<void> {
  await tx.records(TABLE).delete(`email:${email}`);
}
