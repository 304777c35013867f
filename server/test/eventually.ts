import type { Commit, Store } from "../src/store/types";

/** Resolves once `check` holds, trying every `everyMs`; fails naming `what` after `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, { timeoutMs = 20_000, everyMs = 50 } = {}): Promise<void> {
  for (const started = Date.now(); !(await check()); ) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** The commits a store hears from now on, as "path=n" per change. */
export function heard(store: Store): string[] {
  const seen: string[] = [];
  store.onCommit((commit: Commit) => seen.push(...commit.changes.map((change) => `${change.path}=${change.after?.data.n}`)));
  return seen;
}
