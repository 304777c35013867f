/*
 * Creates a passport for a journey, with its creator as owner and as holder of the chosen role,
 * and offers that write to screens as an operation.
 */
import { paths, reference, serverTimestamp, type DocumentReference } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export type RoleId = "role1" | "role2";

export interface CreatePassportVariables {
  journeyId: string;
  roleId: RoleId;
  /** The creator's uid. */
  userId: string;
}

/** Adds `passports/{new id}` with exactly the chosen role, `owner`, `journey` and `createdAt`; gives its reference. */
export async function createPassport({ journeyId, roleId, userId }: CreatePassportVariables): Promise<DocumentReference> {
  // One reference fills both fields: with `roleId` "role2" the document gets `role2` and `owner`
  // for the same profile, and no `role1`.
  const profile = reference(paths.profile(userId));
  const added = await getClient().documents.add(paths.passports(), {
    [roleId]: profile,
    owner: profile,
    journey: reference(paths.journey(journeyId)),
    createdAt: serverTimestamp(),
  });
  return reference(added.path);
}

export function useCreatePassport() {
  return useOperation<CreatePassportVariables, DocumentReference>(createPassport);
}
