import { DocumentReference, WendaroError, isValidSegment, reference, serverTimestamp } from "@wendaro/protocol";
import { z } from "zod";
import type { CallableFunction } from "../deps";
import type { Transaction } from "../store/types";
import { generateInvitationCode } from "./invitationCode";
import { isPassportMember, profilePathOf } from "../rules/membership";

const Request = z.object({ passportId: z.string().refine(isValidSegment) });

/** Draws codes until one is free; with 32^8 codes a clash is rare, so a few tries suffice. */
async function freeCode(tx: Transaction): Promise<string> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const code = generateInvitationCode();
    if (!(await tx.get(`invitations/${code}`))) return code;
  }
  throw new WendaroError("internal", "Could not find a free invitation code; try again.");
}

/**
 * Gives a passport its invitation code. A member asks; a passport that already has an
 * invitation keeps it and its code is answered again.
 */
export const callCreateInvitation: CallableFunction = async ({ uid, data, deps }) => {
  const request = Request.safeParse(data);
  if (!request.success) {
    throw new WendaroError("invalid-argument", 'callCreateInvitation needs "passportId", the id of a passport.');
  }
  const { passportId } = request.data;
  const passportPath = `passports/${passportId}`;

  return deps.store.transaction(async (tx) => {
    const passport = await tx.get(passportPath);
    if (!passport || !isPassportMember(passport, uid)) {
      throw new WendaroError("permission-denied", "Only a member of this passport can invite to it.");
    }
    const existing = passport.data.invitation;
    if (existing instanceof DocumentReference) return { code: existing.id };

    const code = await freeCode(tx);
    await tx.set(`invitations/${code}`, {
      passport: reference(passportPath),
      createdBy: reference(profilePathOf(uid)),
      createdAt: serverTimestamp(),
    });
    await tx.merge(passportPath, { invitation: reference(`invitations/${code}`) });
    return { code };
  });
};
