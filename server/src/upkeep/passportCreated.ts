import { DocumentReference } from "@wendaro/protocol";
import type { Clock } from "../deps";
import type { AfterWriteHook } from "../store/types";
import { linkMember } from "./membership";
import { unlockPassport } from "./unlocking";

const PASSPORT = /^passports\/([^/]+)$/;

/**
 * A passport just added: its owner gets the link and a complete onboarding, and the
 * activities whose time has come open, all in the transaction of the add.
 */
export function passportCreated(clock: Clock): AfterWriteHook {
  return async ({ uid, tx }, { path, before, after }) => {
    const match = PASSPORT.exec(path);
    if (!match || before !== null) return;
    const passportId = match[1] as string;
    const owner = after.data.owner;
    const ownerUid = owner instanceof DocumentReference && owner.path.startsWith("profiles/") ? owner.id : uid;
    if (ownerUid) await linkMember(tx, ownerUid, passportId);
    await unlockPassport(tx, passportId, clock.now());
  };
}
