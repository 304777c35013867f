import { CALLABLES, DocumentReference, WendaroError, paths, reference, type JoinJourneyAnswer } from "@wendaro/protocol";
import type { CallableFunction } from "../deps";
import type { Transaction } from "../store/types";
import { linkMember } from "../upkeep/membership";
import { recordPartnerNews } from "../upkeep/partnerNews";
import { unlockPassport } from "../upkeep/unlocking";
import { normalizeInvitationCode } from "./invitationCode";
import { assertMayTryJoin, recordFailedJoin } from "./joinAttempts";
import { isPassportMember } from "../rules/membership";

type JoinOutcome = JoinJourneyAnswer | { failure: WendaroError };

const refuse = (code: WendaroError["code"], message: string): JoinOutcome => ({ failure: new WendaroError(code, message) });

async function join(tx: Transaction, uid: string, data: unknown, now: Date): Promise<JoinOutcome> {
  const request = CALLABLES.callJoinJourney.request.safeParse(data);
  const code = request.success ? normalizeInvitationCode(request.data.code) : null;
  if (!code) return refuse("invalid-argument", 'An invitation code is two groups of four letters or digits joined by "-", such as ABCD-EF23.');

  const invitation = await tx.get(paths.invitation(code));
  const passportRef = invitation?.data.passport;
  const passport = passportRef instanceof DocumentReference ? await tx.get(passportRef.path) : null;
  if (!passport) return refuse("not-found", `No journey has the invitation code ${code}. Check the code and try again.`);
  if (isPassportMember(passport, uid)) return { passportId: passport.id };

  const journeyRef = passport.data.journey;
  const journey = journeyRef instanceof DocumentReference ? await tx.get(journeyRef.path) : null;
  if (journey?.data.single === true) return refuse("failed-precondition", "This journey is for one person; nobody can join it.");

  const role = !(passport.data.role1 instanceof DocumentReference)
    ? "role1"
    : !(passport.data.role2 instanceof DocumentReference)
      ? "role2"
      : null;
  if (!role) return refuse("failed-precondition", "Both roles of this journey are taken already.");

  await tx.merge(passport.path, { [role]: reference(paths.profile(uid)) });
  await linkMember(tx, uid, passport.id);
  await unlockPassport(tx, passport.id, now);
  await recordPartnerNews(tx, { passportId: passport.id, actor: uid, kind: "joined", activityId: null });
  return { passportId: passport.id };
}

/**
 * Puts the caller into the free role of the passport that an invitation code belongs to.
 * Reading the passport and filling the role happen in one serialised transaction, so two
 * callers joining at once never both get the same role. Failed attempts are counted in the
 * same transaction and limit how fast a caller can try codes; a success does not wipe the
 * count, or re-joining one's own passport between guesses would lift the limit.
 */
export const callJoinJourney: CallableFunction = async ({ uid, data, deps }) => {
  const outcome = await deps.store.transaction(async (tx): Promise<JoinOutcome> => {
    const now = deps.clock.now();
    await assertMayTryJoin(tx, uid, now);
    const result = await join(tx, uid, data, now);
    if ("failure" in result) await recordFailedJoin(tx, uid, now);
    return result;
  });
  if ("failure" in outcome) throw outcome.failure;
  return { passportId: outcome.passportId } satisfies JoinJourneyAnswer;
};
