import { DocumentReference, type StoredDocument } from "@wendaro/protocol";
import type { Store, Transaction } from "../store/types";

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

type Reader = Pick<Store, "get"> | Pick<Transaction, "get">;

export async function isMemberOf(reader: Reader, passportId: string, uid: string): Promise<boolean> {
  return isPassportMember(await reader.get(`passports/${passportId}`), uid);
}
