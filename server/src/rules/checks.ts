import { DocumentReference, ServerTimestamp, WendaroError, paths, type DocumentData } from "@wendaro/protocol";
import type { AccessCheck, WriteContext } from "./context";
import { isMemberOf, isPassportMember } from "./membership";

export const nobody: AccessCheck = async () => false;

export const isSignedIn: AccessCheck = async ({ uid }) => uid !== null;

/** The caller is the user named by the `{uid}` of the path. */
export const isSelf: AccessCheck = async ({ uid, params }) => uid !== null && params.uid === uid;

/** The caller belongs to the passport named by the `{pid}` of the path. */
export const isMember: AccessCheck = async ({ uid, params, reader }) =>
  uid !== null && params.pid !== undefined && isMemberOf(reader, params.pid, uid);

/** The caller is the user named by `{uid}` and belongs to the passport named by `{pid}`. */
export const isSelfAndMember: AccessCheck = async (context) => (await isSelf(context)) && isMember(context);

/** The caller is `{uid}`, or shares a passport with `{uid}`. */
export const isSelfOrPartner: AccessCheck = async (context) => {
  const { uid, params, reader } = context;
  if (uid === null || params.uid === undefined) return false;
  if (params.uid === uid) return true;
  const other = params.uid;
  for (const link of await reader.query(paths.accountPassports(uid))) {
    if (isPassportMember(await reader.get(paths.passport(link.id)), other)) return true;
  }
  return false;
};

/** The caller belongs to the passport that the invitation `{code}` belongs to. */
export const isInvitationMember: AccessCheck = async ({ uid, params, reader }) => {
  if (uid === null || params.code === undefined) return false;
  const invitation = await reader.get(paths.invitation(params.code));
  const passport = invitation?.data.passport;
  if (!(passport instanceof DocumentReference)) return false;
  return isPassportMember(await reader.get(passport.path), uid);
};

function denied(message: string): WendaroError {
  return new WendaroError("permission-denied", message);
}

function referencePath(data: DocumentData, field: string): string {
  const value = data[field];
  return value instanceof DocumentReference ? value.path : "";
}

/** A note points at a passport of the caller and at an activity under that same passport. */
export async function noteReferences({ uid, data, reader }: WriteContext): Promise<void> {
  const passport = referencePath(data, "passport");
  if (!passport || !isPassportMember(await reader.get(passport), uid)) {
    throw denied("A note can only refer to a passport you belong to.");
  }
  if (!referencePath(data, "activity").startsWith(`${passport}/activities/`)) {
    throw denied("A note's activity must be an activity of its passport.");
  }
}

/** A new passport: owned by the caller, in one role, of an active journey, made now. */
export async function newPassport({ uid, data, reader }: WriteContext): Promise<void> {
  const roles = ["role1", "role2"].filter((field) => Object.hasOwn(data, field));
  const own = paths.profile(uid);
  if (roles.length !== 1 || roles.some((field) => referencePath(data, field) !== own)) {
    throw denied("A new passport names you in exactly one of role1 and role2.");
  }
  if (referencePath(data, "owner") !== own) throw denied("A new passport's owner must be your own profile.");
  if (!(data.createdAt instanceof ServerTimestamp)) {
    throw denied("A new passport's createdAt must be the server timestamp.");
  }
  const journeyPath = referencePath(data, "journey");
  const journey = journeyPath ? await reader.get(journeyPath) : null;
  if (journey?.data.active !== true) throw denied("A passport can only be made for an active journey.");
}

/** `{aid}` is an activity of the passport's journey. */
export async function activityOfJourney({ params, reader }: WriteContext): Promise<void> {
  const passport = await reader.get(paths.passport(String(params.pid)));
  const journey = passport?.data.journey;
  const activity = journey instanceof DocumentReference ? await reader.get(paths.journeyActivity(journey.id, String(params.aid))) : null;
  if (!activity) throw denied(`"${params.aid}" is not an activity of this passport's journey.`);
}

/** Every one of the write checks, in order; the first that throws decides the answer. */
export function allOf(...checks: ReadonlyArray<(context: WriteContext) => Promise<void>>) {
  return async (context: WriteContext): Promise<void> => {
    for (const check of checks) await check(context);
  };
}
