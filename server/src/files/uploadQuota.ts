import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import type { Transaction } from "../store/types";
import { passportOfObject, referencedObjects } from "./objectReferences";
import type { UploadQuota } from "./uploadQuotaSettings";

/** `user:{uid}` and `passport:{pid}` → the uploads of that user or into that passport that may still be unnamed. */
export const PENDING_UPLOADS = "pendingUploads";
const TABLE = PENDING_UPLOADS;

interface PendingUpload {
  path: string;
  size: number;
  /** When it was uploaded, in milliseconds since the epoch. */
  at: number;
}

interface PendingRecord {
  uploads: PendingUpload[];
}

export interface UploadClaim {
  uid: string;
  objectPath: string;
  size: number;
  now: Date;
  quota: UploadQuota;
  /** ORPHAN_GRACE_SECONDS: an unnamed upload older than this is the orphan sweep's, and no longer counted. */
  graceSeconds: number;
}

export const userKey = (uid: string): string => `user:${uid}`;
export const passportKey = (passportId: string): string => `passport:${passportId}`;

/**
 * Counts an upload into a passport against what its uploader, and the passport, may hold
 * unnamed: pictures that no document of their passport names yet and that are younger than the
 * orphan sweep's grace period. It runs inside `tx` before any byte is stored, so uploads at the
 * same moment are counted one after another. An upload that would go past a bound is refused
 * with `resource-exhausted` and the wait until enough of the counted uploads age out. The
 * profile picture has one fixed path, so it holds one picture per member and is not counted.
 */
async function claimUpload(tx: Transaction, claim: UploadClaim): Promise<void> {
  const passportId = passportOfObject(claim.objectPath);
  if (passportId === undefined) return;
  const table = tx.records(TABLE);
  const now = claim.now.getTime();
  const mine = await table.get<PendingRecord>(userKey(claim.uid));
  const passport = await table.get<PendingRecord>(passportKey(passportId));

  // Names are read once per passport that the pending uploads belong to.
  const named = new Map<string, Promise<Set<string>>>();
  const namedIn = (pid: string): Promise<Set<string>> => {
    let found = named.get(pid);
    if (!found) named.set(pid, (found = referencedObjects(tx, pid)));
    return found;
  };
  const stillPending = async (record: PendingRecord | null): Promise<PendingUpload[]> => {
    const kept: PendingUpload[] = [];
    for (const upload of record?.uploads ?? []) {
      if (upload.path === claim.objectPath || upload.at + claim.graceSeconds * 1000 <= now) continue;
      const pid = passportOfObject(upload.path);
      if (pid !== undefined && (await namedIn(pid)).has(upload.path)) continue;
      kept.push(upload);
    }
    return kept;
  };
  const userUploads = await stillPending(mine);
  const passportUploads = await stillPending(passport);

  const graceMs = claim.graceSeconds * 1000;
  const userWait = waitToFit(userUploads, claim.size, claim.quota.perUser, graceMs, now);
  if (userWait !== null) {
    throw refusal(`You have ${count(userUploads.length)} uploaded that no activity or passport holds yet, as much as one member may`, userWait);
  }
  const passportWait = waitToFit(passportUploads, claim.size, claim.quota.perPassport, graceMs, now);
  if (passportWait !== null) {
    throw refusal(`This passport has ${count(passportUploads.length)} uploaded that no activity or passport holds yet, as much as one passport may`, passportWait);
  }

  const upload: PendingUpload = { path: claim.objectPath, size: claim.size, at: now };
  await table.put(userKey(claim.uid), { uploads: [...userUploads, upload] });
  await table.put(passportKey(passportId), { uploads: [...passportUploads, upload] });
}

/**
 * Claims an upload of `size` bytes to `objectPath` by `uid` (refused past the quota), then
 * stores it with `store`; a claim whose bytes could not be stored is taken back.
 */
export async function withinUploadQuota<T>(
  deps: Pick<ServerDeps, "store" | "settings" | "clock" | "log">,
  upload: { uid: string; objectPath: string; size: number },
  store: () => Promise<T>,
): Promise<T> {
  const claim: UploadClaim = { ...upload, now: deps.clock.now(), quota: deps.settings.uploadQuota, graceSeconds: deps.settings.orphanGraceSeconds };
  await deps.store.transaction((tx) => claimUpload(tx, claim));
  try {
    return await store();
  } catch (error) {
    await deps.store.transaction((tx) => releaseUpload(tx, upload.uid, upload.objectPath)).catch((releaseError: unknown) => {
      deps.log.error({ err: releaseError, path: upload.objectPath }, "an upload that could not be stored is still counted against its quota");
    });
    throw error;
  }
}

/** Takes back a claim whose bytes could not be stored, inside `tx`. */
async function releaseUpload(tx: Transaction, uid: string, objectPath: string): Promise<void> {
  const passportId = passportOfObject(objectPath);
  if (passportId === undefined) return;
  const table = tx.records(TABLE);
  for (const key of [userKey(uid), passportKey(passportId)]) {
    const record = await table.get<PendingRecord>(key);
    if (record) await table.put(key, { uploads: record.uploads.filter((upload) => upload.path !== objectPath) });
  }
}

/**
 * Null when an upload of `size` fits beside `pending` within `bound`; otherwise the
 * milliseconds until enough of the oldest ones have aged out of the count for it to fit.
 */
function waitToFit(pending: PendingUpload[], size: number, bound: { pictures: number; bytes: number }, graceMs: number, now: number): number | null {
  let pictures = pending.length;
  let bytes = pending.reduce((sum, upload) => sum + upload.size, 0);
  if (pictures + 1 <= bound.pictures && bytes + size <= bound.bytes) return null;
  const oldestFirst = [...pending].sort((a, b) => a.at - b.at);
  for (const upload of oldestFirst) {
    pictures -= 1;
    bytes -= upload.size;
    if (pictures + 1 <= bound.pictures && bytes + size <= bound.bytes) return Math.max(1000, upload.at + graceMs - now);
  }
  // Not even alone: a bound in bytes is never below the largest picture, so this is only for a
  // quota set in code; the grace period is the longest wait there is.
  return graceMs;
}

function count(pictures: number): string {
  return `${pictures} picture${pictures === 1 ? "" : "s"}`;
}

function refusal(situation: string, waitMs: number): WendaroError {
  const minutes = Math.ceil(waitMs / 60_000);
  const wait = minutes <= 90 ? `${minutes} minute${minutes === 1 ? "" : "s"}` : `${Math.ceil(minutes / 60)} hours`;
  return new WendaroError("resource-exhausted", `${situation}. Save the pictures into their activity first, or try again in ${wait}.`, {
    retryAfterSeconds: Math.ceil(waitMs / 1000),
  });
}
