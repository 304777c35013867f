import { WendaroError, parseObjectPath, paths } from "@wendaro/protocol";
import type { Store } from "../store/types";
import { isMemberOf } from "./membership";

/** `thumb_{uuid}.jpg` or `{activityId}_{uuid}.jpg`; a UUID is hex digits and dashes. */
const PASSPORT_PICTURE = /^(?:thumb|[A-Za-z0-9_-]{1,128})_[A-Za-z0-9-]{1,64}\.jpg$/;

/** `app/passports/{pid}/thumb_{uuid}.jpg` or `app/passports/{pid}/{activityId}_{uuid}.jpg`. */
export function isPassportPicturePath(objectPath: string, passportId: string): boolean {
  const [root, area, owner, name, ...rest] = objectPath.split("/");
  return root === "app" && area === "passports" && owner === passportId && name !== undefined && PASSPORT_PICTURE.test(name) && rest.length === 0;
}

/** `app/users/{uid}/profile.jpg`. */
export function isProfilePicturePath(objectPath: string, uid: string): boolean {
  return objectPath === paths.profilePicture(uid);
}

/**
 * The file store's write rule: a user writes their own profile picture, and the members of a
 * passport write its pictures. Throws `permission-denied` for anything else.
 */
export async function checkObjectWrite(store: Store, uid: string, objectPath: string): Promise<void> {
  const { path, segments } = parseObjectPath(objectPath);
  if (isProfilePicturePath(path, uid)) return;
  const passportId = segments[2];
  if (passportId !== undefined && isPassportPicturePath(path, passportId) && (await isMemberOf(store, passportId, uid))) return;
  throw new WendaroError("permission-denied", `You may not upload to "${objectPath}".`);
}
