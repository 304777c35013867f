import { DocumentReference, type StoredDocument } from "@wendaro/protocol";
import type { DocumentReader } from "./context";

/** The fields of a passport that name its members. */
export const MEMBER_FIELDS = ["owner", "role1", "role2"] as const;

/** The profile path that stands for `uid` in a passport's member fields. */
export function profilePathOf(uid: string): string {
  return `profiles/${uid}`;
}

export function isPassportMember(passport: StoredDocument | null, uid: string): boolean {
  if (!passport) return false;
  const profile = profilePathOf(uid);
  return MEMBER_FIELDS.some((field) => {
    const value = passport.data[field];
    return value instanceof DocumentReference && value.path === profile;
  });
}

export async function isMemberOf(reader: Pick<DocumentReader, "get">, passportId: string, uid: string): Promise<boolean> {
  return isPassportMember(await reader.get(`passports/${passportId}`), uid);
}
