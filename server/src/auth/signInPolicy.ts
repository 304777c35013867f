/**
 * The figures of the sign-in throttle. Every counter keeps a 15-minute window that opens at
 * its first failure:
 *
 * - one address may fail `perAccountAndAddress` times for one account, then that address is
 *   refused for that account until the window closes;
 * - one address may fail `perAddressOnStrangers` times in all against accounts it has never
 *   signed into, then it is refused for such accounts (not for those it has signed into);
 * - an account never refuses: after `accountFreeFailures` failures from anywhere, each further
 *   attempt from an address that has never signed into it is held for a delay that doubles
 *   from `accountFirstDelayMs` up to `accountMaxDelayMs`, one attempt after another.
 */
export const SIGN_IN_POLICY = {
  windowMs: 15 * 60 * 1000,
  perAccountAndAddress: 5,
  perAddressOnStrangers: 30,
  accountFreeFailures: 5,
  accountFirstDelayMs: 1000,
  accountMaxDelayMs: 30_000,
  /** How long an address that signed into an account stays known to it after its last sign-in. */
  knownAddressMs: 90 * 24 * 60 * 60 * 1000,
} as const;

/** The delay that follows the account's `failures`-th failure of the window: none while free, then doubling up to the cap. */
export function accountDelayMs(failures: number): number {
  const beyond = failures - SIGN_IN_POLICY.accountFreeFailures;
  if (beyond <= 0) return 0;
  return Math.min(SIGN_IN_POLICY.accountFirstDelayMs * 2 ** (beyond - 1), SIGN_IN_POLICY.accountMaxDelayMs);
}
