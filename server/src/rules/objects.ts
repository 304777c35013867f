import { WendaroError, parseObjectPath } from "@wendaro/protocol";
import type { Store } from "../store/types";
import { isMemberOf } from "./membership";

/** `thumb_{uuid}.jpg` or `{activityId}_{uuid}.jpg`; a UUID is hex digits and dashes. */
const PASSPORT_PICTURE = /^(?:thumb|[A-Za-z0-9_-]{1,128})_[A-Za-z0-9-]{1,64}\.jpg$/;

/**
 * The file store's write rule: a user writes their own profile picture, and the members of a
 * passport write its pictures. Throws `permission-denied` for anything else.
 */
export async function checkObjectWrite(store: Store, uid: string, objectPath: string): Promise<void> {
  const { segments } = parseObjectPath(objectPath);
  const [root, area, owner, name] = segments;
  if (segments.length === 4 && root === "app" && owner !== undefined && name !== undefined) {
    if (area === "users" && owner === uid && name === "profile.jpg") return;
    if (area === "passports" && PASSPORT_PICTURE.test(name) && (await isMemberOf(store, owner, uid))) return;
  }
  throw new WendaroError("permission-denied", `You may not upload to "${objectPath}".`);
}
