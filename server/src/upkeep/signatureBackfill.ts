import { Timestamp, paths } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { memberUids } from "./membership";

/** Server-private table of one-time data upgrades that have run, by name. */
export const UPGRADES = "upgrades";
const SIGNATURES = "signatures";

/**
 * Once per database: every member of a passport made before the server kept signatures had
 * signed the commitment on their device (the app led every member through it before Home), so
 * each gets `passports/{pid}/signatures/{uid}`, dated the passport's creation, and is not led
 * through it again. Runs at start; a database that has run it never runs it again, so a member of
 * a passport made since signs as the app asks. Answers the signatures written.
 */
export async function backfillSignatures(deps: Pick<ServerDeps, "store" | "log">): Promise<number> {
  const done = await deps.store.transaction((tx) => tx.records(UPGRADES).get(SIGNATURES));
  if (done !== null) return 0;
  let written = 0;
  for (const listed of await deps.store.query("passports")) {
    written += await deps.store.transaction(async (tx) => {
      const passport = await tx.get(listed.path);
      if (!passport) return 0;
      const createdAt = passport.data.createdAt;
      const signedAt = createdAt instanceof Timestamp ? createdAt : tx.commitTime;
      let count = 0;
      for (const uid of memberUids(passport)) {
        const path = paths.signature(passport.id, uid);
        if (await tx.get(path)) continue;
        await tx.set(path, { signedAt });
        count++;
      }
      return count;
    });
  }
  await deps.store.transaction((tx) => tx.records(UPGRADES).put(SIGNATURES, { at: tx.commitTime.toMillis() }));
  if (written > 0) deps.log.info({ signatures: written }, "recorded the signatures of the members of earlier passports");
  return written;
}
