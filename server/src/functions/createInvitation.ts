import { CALLABLES, DocumentReference, WendaroError, paths, reference, serverTimestamp, type CreateInvitationAnswer, type InvitationData } from "@wendaro/protocol";
import type { CallableFunction } from "../deps";
import type { Transaction } from "../store/types";
import { generateInvitationCode } from "./invitationCode";
import { isPassportMember } from "../rules/membership";

/** Draws codes until one is free; with 32^8 codes a clash is rare, so a few tries suffice. */
async function freeCode(tx: Transaction): Promise<string> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const code = generateInvitationCode();
    if (!(await tx.get(paths.invitation(code)))) return code;
  }
  throw new WendaroError("internal", "Could not find a free invitation code; try again.");
}

/**
 * Gives a passport its invitation code. A member asks; a passport that already has an
 * invitation keeps it and its code is answered again.
 */
export const callCreateInvitation: CallableFunction = async ({ uid, data, deps }) => {
  const request = CALLABLES.callCreateInvitation.request.safeParse(data);
  if (!request.success) {
    throw new WendaroError("invalid-argument", 'callCreateInvitation needs "passportId", the id of a passport.');
  }
  const { passportId } = request.data;
  const passportPath = paths.passport(passportId);

  return deps.store.transaction(async (tx): Promise<CreateInvitationAnswer> => {
    const passport = await tx.get(passportPath);
    if (!passport || !isPassportMember(passport, uid)) {
      throw new WendaroError("permission-denied", "Only a member of this passport can invite to it.");
    }
    const existing = passport.data.invitation;
    if (existing instanceof DocumentReference) return { code: existing.id };

    const code = await freeCode(tx);
    const invitation = {
      passport: reference(passportPath),
      createdBy: reference(paths.profile(uid)),
      createdAt: serverTimestamp(),
    } satisfies Record<keyof InvitationData, unknown>;
    await tx.set(paths.invitation(code), invitation);
    await tx.merge(passportPath, { invitation: reference(paths.invitation(code)) });
    return { code };
  });
};
