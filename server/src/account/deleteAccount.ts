import { DocumentReference, MEMBER_FIELDS, WendaroError, paths, type DocumentData, type StoredDocument } from "@wendaro/protocol";
import { sessionEndPath } from "../auth/sessionEnds";
import { FAMILIES, REFRESH_TOKENS } from "../auth/sessions";
import { SIGN_IN_FAILURES } from "../auth/rateLimits";
import { SIGN_IN_ADDRESSES } from "../auth/signInAddresses";
import { TABLES, emailKey, type UserRecord } from "../auth/users";
import { removeCalendarFeedsOf } from "../calendar/feedTokens";
import { removeCrashReportsOf } from "../crashReports/crashReports";
import type { Clock } from "../deps";
import { forgetObject } from "../files/files";
import type { ObjectStore } from "../files/objectStore";
import { PENDING_UPLOADS, passportKey, userKey } from "../files/uploadQuota";
import { WRITE_IDS } from "../documents/writeIds";
import { JOIN_FAILURES } from "../functions/joinAttempts";
import type { Store, Transaction } from "../store/types";
import { EXPORT_LINKS } from "./exportLinks";
import { PROOF_FAILURES } from "./proof";
import { recordDeletedAccount } from "./removedAccounts";

export interface DeletionDeps {
  store: Store;
  objects: Pick<ObjectStore, "list" | "delete">;
  clock: Clock;
  log: { info(details: object, message: string): void; error(details: object, message: string): void };
}

/** What a deletion removed, for the log and the operator. */
export interface DeletionReport {
  uid: string;
  /** Passports the partner keeps, with the user's role vacated. */
  passportsLeft: number;
  /** Passports left with no member, removed with everything in them. */
  passportsRemoved: number;
  documentsRemoved: number;
  recordsRemoved: number;
  picturesRemoved: number;
}

const userPictures = (uid: string) => `app/users/${uid}`;
const passportPictures = (passportId: string) => `app/passports/${passportId}`;

function referencesProfile(value: unknown, profilePath: string): boolean {
  return value instanceof DocumentReference && value.path === profilePath;
}

/** The passport's members other than `uid`, as their profile references in role order. */
function otherMembers(passport: StoredDocument, uid: string): DocumentReference[] {
  const own = paths.profile(uid);
  const others: DocumentReference[] = [];
  for (const field of MEMBER_FIELDS) {
    const value = passport.data[field];
    if (value instanceof DocumentReference && value.path !== own && !others.some((other) => other.path === value.path)) others.push(value);
  }
  return others;
}

class Tally {
  documents = 0;
  records = 0;

  async deleteDocument(tx: Transaction, path: string): Promise<void> {
    if (await tx.get(path)) this.documents++;
    await tx.delete(path);
  }

  async deleteRecords(tx: Transaction, kind: string, keys: readonly string[]): Promise<void> {
    const table = tx.records(kind);
    for (const key of keys) {
      if ((await table.get(key)) !== null) this.records++;
      await table.delete(key);
    }
  }
}

/** The sign-in records of the user: the user, its e-mail and provider links, every session, the counters that name it. */
async function removeSignIn(tx: Transaction, user: UserRecord, tally: Tally): Promise<void> {
  await tally.deleteRecords(tx, TABLES.users, [user.uid]);
  if (user.email !== null && (await tx.records(TABLES.emails).get<string>(emailKey(user.email))) === user.uid) {
    await tally.deleteRecords(tx, TABLES.emails, [emailKey(user.email)]);
  }
  for (const identity of user.identities) {
    if ((await tx.records(TABLES.identities).get<string>(identity)) === user.uid) await tally.deleteRecords(tx, TABLES.identities, [identity]);
  }
  await tally.deleteRecords(tx, REFRESH_TOKENS, await tx.records(REFRESH_TOKENS).keysWhere("uid", user.uid));
  await tally.deleteRecords(tx, FAMILIES, await tx.records(FAMILIES).keysWhere("uid", user.uid));
  await tally.deleteRecords(tx, EXPORT_LINKS, await tx.records(EXPORT_LINKS).keysWhere("uid", user.uid));
  await tally.deleteRecords(tx, JOIN_FAILURES, [user.uid]);
  await tally.deleteRecords(tx, PROOF_FAILURES, [user.uid]);
  await tally.deleteRecords(tx, PENDING_UPLOADS, [userKey(user.uid)]);
  await tally.deleteRecords(tx, WRITE_IDS, await tx.records(WRITE_IDS).keysStartingWith(`${user.uid}/`));
  if (user.email !== null) {
    // Keyed by the e-mail: the addresses that signed into it, and its failure counters.
    const account = emailKey(user.email);
    await tally.deleteRecords(tx, SIGN_IN_ADDRESSES, await tx.records(SIGN_IN_ADDRESSES).keysStartingWith(`${account}|`));
    const failures = tx.records(SIGN_IN_FAILURES);
    await tally.deleteRecords(tx, SIGN_IN_FAILURES, [`account:${account}`, ...(await failures.keysStartingWith(`pair:${account}|`))]);
  }
  tally.records += await removeCalendarFeedsOf(tx, user.uid);
  tally.records += await removeCrashReportsOf(tx, user.uid);
}

/** Removes a passport that has no member left, with its activities, schedules and invitation. */
async function removePassport(tx: Transaction, passport: StoredDocument, tally: Tally): Promise<void> {
  for (const collection of [paths.passportActivities(passport.id), paths.schedules(passport.id), paths.signatures(passport.id)]) {
    for (const document of await tx.query(collection)) await tally.deleteDocument(tx, document.path);
  }
  const invitation = passport.data.invitation;
  if (invitation instanceof DocumentReference) await tally.deleteDocument(tx, invitation.path);
  await tally.deleteRecords(tx, PENDING_UPLOADS, [passportKey(passport.id)]);
  await tally.deleteDocument(tx, passport.path);
}

/**
 * Vacates the user's role in a passport the partner keeps: the fields naming the user go, the
 * partner becomes its owner if the user was, and the invitation the pair used goes too, so
 * that a code shared before cannot bring anyone into the free role: the partner invites anew.
 */
async function vacateRole(tx: Transaction, passport: StoredDocument, uid: string, keeper: DocumentReference, tally: Tally): Promise<void> {
  const own = paths.profile(uid);
  const data: DocumentData = {};
  for (const [field, value] of Object.entries(passport.data)) {
    if (field === "invitation" || ((MEMBER_FIELDS as readonly string[]).includes(field) && referencesProfile(value, own))) continue;
    data[field] = value;
  }
  if (!(data.owner instanceof DocumentReference)) data.owner = keeper;
  await tally.deleteDocument(tx, paths.signature(passport.id, uid));
  const invitation = passport.data.invitation;
  if (invitation instanceof DocumentReference) await tally.deleteDocument(tx, invitation.path);
  await tx.set(passport.path, data);
}

/**
 * Deletes the account of `uid` in one transaction: its sign-in records and sessions, its
 * profile, notes, passport links and account document; its role in every passport it belonged
 * to (a passport left with no member goes whole). The pictures' download tokens go in the same
 * transaction, so their addresses stop answering at its commit; their bytes are removed after it.
 * When any step fails, nothing is removed.
 */
export async function deleteAccount(deps: DeletionDeps, uid: string): Promise<DeletionReport> {
  const outcome = await deps.store.transaction(async (tx) => {
    const tally = new Tally();
    const user = await tx.records(TABLES.users).get<UserRecord>(uid);
    if (!user) throw new WendaroError("not-found", "This account no longer exists.");
    await removeSignIn(tx, user, tally);

    // Listed inside the transaction, so that a passport another deletion emptied meanwhile is
    // seen here. A picture uploaded after a listing is left to the orphan sweep: nothing names it.
    const listed = async (prefix: string) => (await deps.objects.list(prefix)).map((object) => object.path);
    const forgotten: string[] = await listed(userPictures(uid));
    let passportsLeft = 0;
    let passportsRemoved = 0;
    for (const link of await tx.query(paths.accountPassports(uid))) {
      const passport = await tx.get(paths.passport(link.id));
      if (passport) {
        const [keeper] = otherMembers(passport, uid);
        if (keeper) {
          await vacateRole(tx, passport, uid, keeper, tally);
          passportsLeft++;
        } else {
          await removePassport(tx, passport, tally);
          forgotten.push(...(await listed(passportPictures(link.id))));
          passportsRemoved++;
        }
      }
      await tally.deleteDocument(tx, link.path);
    }
    for (const note of await tx.query(paths.notes(uid))) await tally.deleteDocument(tx, note.path);
    for (const collection of [paths.partnerNews(uid), `${paths.account(uid)}/newsSeen`]) {
      for (const document of await tx.query(collection)) await tally.deleteDocument(tx, document.path);
    }
    await tally.deleteDocument(tx, paths.profile(uid));
    await tally.deleteDocument(tx, paths.account(uid));
    await tally.deleteDocument(tx, sessionEndPath(uid));
    await recordDeletedAccount(tx, uid, deps.clock.now());
    for (const objectPath of forgotten) await forgetObject(tx, objectPath);
    return { tally, forgotten, passportsLeft, passportsRemoved };
  });

  let picturesRemoved = 0;
  for (const objectPath of outcome.forgotten) {
    try {
      await deps.objects.delete(objectPath);
      picturesRemoved++;
    } catch (error) {
      // Its address stopped answering at the commit; only its bytes are left behind.
      deps.log.error({ err: error, objectPath }, "a deleted account's picture could not be removed from the file store");
    }
  }
  const report: DeletionReport = {
    uid,
    passportsLeft: outcome.passportsLeft,
    passportsRemoved: outcome.passportsRemoved,
    documentsRemoved: outcome.tally.documents,
    recordsRemoved: outcome.tally.records,
    picturesRemoved,
  };
  deps.log.info({ ...report }, "account deleted");
  return report;
}
