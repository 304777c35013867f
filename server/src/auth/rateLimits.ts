import type { Transaction } from "../store/types";
import { isPastWindow, msUntilClosed, openWindow, tooSoon, withFailure, type FailureWindow } from "../limits/failureWindow";
import { SIGN_IN_POLICY, accountDelayMs } from "./signInPolicy";
import { isKnownAddress, rememberAddress } from "./signInAddresses";
import { metrics } from "../metrics/metrics";

/** The table of sign-in failure counters: per account and address, per address on strangers, per account. */
export const SIGN_IN_FAILURES = "authFailures";

const WINDOW = SIGN_IN_POLICY.windowMs;

/** The account's counter also holds when the next attempt from an unknown address may be checked. */
interface AccountWindow extends FailureWindow {
  /** Milliseconds since the epoch. */
  nextAt: number;
}

/** Who tries: the account (its e-mail key, whether or not a user has it) and the client address. */
export interface SignInAttempt {
  account: string;
  address: string;
}

export interface AdmittedAttempt {
  /** How long to hold the attempt before its password is checked. */
  holdMs: number;
  /** Whether the address has signed into the account before (it is then never held). */
  known: boolean;
}

const keysOf = ({ account, address }: SignInAttempt) => ({
  pair: `pair:${account}|${address}`,
  strangers: `strangers:${address}`,
  account: `account:${account}`,
});

function refusal(waitMs: number) {
  metrics.signInRefusals.inc({ reason: "throttled" });
  return tooSoon("auth/too-many-requests", (wait) => `Too many failed sign-ins; try again ${wait}.`, waitMs);
}

/**
 * Admits a sign-in attempt or refuses it with `auth/too-many-requests`. An admitted attempt is
 * counted as a failure at once, so that attempts racing each other are all counted;
 * `signInSucceeded` takes it back when the password is right.
 */
export async function admitSignIn(tx: Transaction, attempt: SignInAttempt, now: Date): Promise<AdmittedAttempt> {
  const table = tx.records(SIGN_IN_FAILURES);
  const keys = keysOf(attempt);
  const pair = openWindow(await table.get<FailureWindow>(keys.pair), WINDOW, now);
  if (pair && pair.count >= SIGN_IN_POLICY.perAccountAndAddress) throw refusal(msUntilClosed(pair, WINDOW, now));

  const known = await isKnownAddress(tx, attempt.account, attempt.address, now);
  const account = openWindow(await table.get<AccountWindow>(keys.account), WINDOW, now);
  let holdMs = 0;
  let nextAt = account?.nextAt ?? 0;
  if (!known) {
    const strangers = openWindow(await table.get<FailureWindow>(keys.strangers), WINDOW, now);
    if (strangers && strangers.count >= SIGN_IN_POLICY.perAddressOnStrangers) throw refusal(msUntilClosed(strangers, WINDOW, now));
    // Attempts from unknown addresses are checked one after another, each after the delay of the failure before it.
    const slot = Math.max(now.getTime(), nextAt);
    holdMs = slot - now.getTime();
    if (holdMs > SIGN_IN_POLICY.accountMaxDelayMs) throw refusal(holdMs);
    await table.put(keys.strangers, withFailure(strangers, WINDOW, now));
    nextAt = slot + accountDelayMs((account?.count ?? 0) + 1);
  }
  await table.put(keys.pair, withFailure(pair, WINDOW, now));
  await table.put(keys.account, { ...withFailure(account, WINDOW, now), nextAt } satisfies AccountWindow);
  return { holdMs, known };
}

/** The password was right: the attempt was no failure, the account's counters are forgiven and the address becomes known. */
export async function signInSucceeded(tx: Transaction, attempt: SignInAttempt, admitted: AdmittedAttempt, now: Date): Promise<void> {
  const table = tx.records(SIGN_IN_FAILURES);
  const keys = keysOf(attempt);
  await table.delete(keys.pair);
  await table.delete(keys.account);
  if (!admitted.known) {
    const strangers = openWindow(await table.get<FailureWindow>(keys.strangers), WINDOW, now);
    if (strangers && strangers.count > 1) await table.put(keys.strangers, { ...strangers, count: strangers.count - 1 });
    else if (strangers) await table.delete(keys.strangers);
  }
  await rememberAddress(tx, attempt.account, attempt.address, now);
}

/** A counter whose window has closed, and (for an account) whose held attempts are all past: the sweep removes it. */
export function isStaleSignInCounter(value: FailureWindow & Partial<AccountWindow>, now: Date): boolean {
  return isPastWindow(value, WINDOW, now) && (value.nextAt ?? 0) <= now.getTime();
}
