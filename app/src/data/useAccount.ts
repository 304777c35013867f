import { paths, type WendaroError } from "@wendaro/protocol";
import type { AccountRecord } from "./records";
import { useDocument } from "./useDocument";

/** The user's account record, live; nothing is subscribed for an empty user id. */
export function useAccount(uid: string | null | undefined): { account: AccountRecord | undefined; error: WendaroError | undefined } {
  const { result, error } = useDocument<AccountRecord>(uid ? paths.account(uid) : "");
  return { account: result, error };
}
