import { invalidArgument } from "@wendaro/protocol";
import { readDownloadAddress } from "../files/downloadAddress";
import { isCurrentToken } from "../files/files";
import type { WriteContext, WriteReader } from "./context";
import { isPassportPicturePath, isProfilePicturePath } from "./objects";

/**
 * Picture fields hold either empty text or a download address of this server's file store for
 * a picture of the document's owner (judged by the address's object path and its token, not by
 * its host). Anything else, an outside address or a script, is refused with `invalid-argument`,
 * so that a partner's app never loads what a member merely named.
 */

async function isStoredPicture(reader: WriteReader, address: string, fits: (objectPath: string) => boolean): Promise<boolean> {
  const named = readDownloadAddress(address);
  return named !== null && fits(named.objectPath) && (await isCurrentToken(reader, named.objectPath, named.token));
}

function notAPicture(field: string, whose: string): never {
  throw invalidArgument(`"${field}" must be empty or the download address of a picture of ${whose} in this server's file store.`);
}

/** The written fields that `isPictureField` names hold pictures of the passport `{pid}`. */
export function picturesOfPassport(isPictureField: (field: string) => boolean) {
  return async ({ params, reader, data }: WriteContext): Promise<void> => {
    const passportId = String(params.pid);
    for (const [field, value] of Object.entries(data)) {
      if (!isPictureField(field) || value === "") continue;
      const stored = typeof value === "string" && (await isStoredPicture(reader, value, (objectPath) => isPassportPicturePath(objectPath, passportId)));
      if (!stored) notAPicture(field, "this passport");
    }
  };
}

/**
 * A profile's `avatar` is the user's own profile picture, or empty. An address beginning with
 * "http" that the profile already holds may be written back unchanged, whatever it names: the
 * profile editor saves the picture it shows without uploading it again.
 */
export async function profilePicture({ uid, reader, data, before }: WriteContext): Promise<void> {
  const avatar = data.avatar;
  if (avatar === undefined || avatar === "") return;
  if (typeof avatar === "string" && avatar.startsWith("http") && before?.data.avatar === avatar) return;
  const stored = typeof avatar === "string" && (await isStoredPicture(reader, avatar, (objectPath) => isProfilePicturePath(objectPath, uid)));
  if (!stored) notAPicture("avatar", "your profile");
}
