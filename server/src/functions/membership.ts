import { DocumentReference, type StoredDocument } from "@wendaro/protocol";

export const ROLE_FIELDS = ["owner", "role1", "role2"] as const;

/** The profile reference that stands for `uid` in a passport's role fields. */
export function profilePath(uid: string): string {
  return `profiles/${uid}`;
}

export function isMember(passport: StoredDocument, uid: string): boolean {
  return ROLE_FIELDS.some((field) => {
    const value = passport.data[field];
    return value instanceof DocumentReference && value.path === profilePath(uid);
  });
}
