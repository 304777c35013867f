import { paths } from "@wendaro/protocol";
import { getClient } from "./client";
import { useOperation } from "./useOperation";
import { saveUserProfile } from "./writes";

export interface SaveProfileVariables {
  userId: string;
  /** The picture as the picker holds it: empty, a stored "http..." address, or a local file address. */
  avatar: string;
  /** Written exactly as typed. */
  name: string;
  /** A local date-time, stored as a timestamp. */
  dob: Date;
}

/** A local file still to be uploaded, as opposed to no picture or one already stored. */
function isLocalPicture(avatar: string): boolean {
  return avatar !== "" && !avatar.startsWith("http");
}

/**
 * Uploads a local picture as the user's one profile picture (replacing any earlier one), then
 * merge-writes `avatar`, `name` and `dob`. A failed upload writes nothing.
 */
export async function saveProfile({ userId, avatar, name, dob }: SaveProfileVariables): Promise<void> {
  const picture = isLocalPicture(avatar) ? await getClient().files.upload(paths.profilePicture(userId), avatar) : avatar;
  await saveUserProfile(userId, { avatar: picture, name, dob });
}

export function useSaveProfile() {
  return useOperation<SaveProfileVariables, void>(saveProfile);
}
