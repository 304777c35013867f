import { DOCUMENT_PATTERNS, DocumentReference, matchPattern } from "@wendaro/protocol";
import type { Clock } from "../deps";
import type { AfterWriteHook } from "../store/types";
import { linkMember } from "./membership";
import { unlockPassport } from "./unlocking";

/**
 * A passport just added: its owner gets the link and a complete onboarding, and the
 * activities whose time has come open, all in the transaction of the add.
 */
export function passportCreated(clock: Clock): AfterWriteHook {
  return async ({ uid, tx }, { path, before, after }) => {
    const passportId = matchPattern(DOCUMENT_PATTERNS.passport, path)?.pid;
    if (passportId === undefined || before !== null) return;
    const owner = after.data.owner;
    const ownerUid = owner instanceof DocumentReference && matchPattern(DOCUMENT_PATTERNS.profile, owner.path) ? owner.id : uid;
    if (ownerUid) await linkMember(tx, ownerUid, passportId);
    await unlockPassport(tx, passportId, clock.now());
  };
}
