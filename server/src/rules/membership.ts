/*
 * Decides whether a user belongs to a passport by comparing the references in its member fields
 * with the path of the user's profile.
 */
import { DocumentReference, MEMBER_FIELDS, paths, type StoredDocument } from "@wendaro/protocol";
import type { DocumentReader } from "./context";

export function isPassportMember(passport: StoredDocument | null, uid: string): boolean {
  if (!passport) return false;
  const profile = paths.profile(uid);
  return MEMBER_FIELDS.some((field) => {
    const value = passport.data[field];
    // A field that is absent or holds anything but a reference does not match.
    return value instanceof DocumentReference && value.path === profile;
  });
}

export async function isMemberOf(reader: Pick<DocumentReader, "get">, passportId: string, uid: string): Promise<boolean> {
  return isPassportMember(await reader.get(paths.passport(passportId)), uid);
}
