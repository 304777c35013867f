import { paths } from "@wendaro/protocol";
import type { ProfileRecord } from "./records";
import { useDocument } from "./useDocument";

/** The user's profile record, live; nothing is subscribed for an empty user id. */
export function useProfile(uid: string | null | undefined) {
  return useDocument<ProfileRecord>(uid ? paths.profile(uid) : "");
}
