import type { ServerDeps } from "../deps";
import { createAccount } from "./accounts";
import { activityCompletion } from "./completion";
import { partnerNews } from "./partnerNews";
import { passportCreated } from "./passportCreated";
import { refuseDeletedAuthors } from "../account/deletedAuthors";

export { sweepUnlocks, startUnlockSweeper, type SweepResult } from "./unlockSweeper";
export { unlockPassport } from "./unlocking";
export { sweepStaleRecords, startRecordSweeper, type RecordSweepResult } from "./recordSweeper";
export { sweepOrphans, startOrphanSweeper, type OrphanSweepResult } from "./orphanSweeper";

/**
 * Hooks every step the server keeps up into the writes that cause it. Each step runs inside
 * the transaction of its write.
 */
export function registerUpkeep(deps: ServerDeps): void {
  deps.onUserCreated.push(createAccount);
  deps.afterWrite.push(refuseDeletedAuthors, passportCreated(deps.clock), activityCompletion, partnerNews);
}
