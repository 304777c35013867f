import { useEffect, useState } from "react";
import { paths, type WendaroError } from "@wendaro/protocol";
import { logger } from "../platform/log";
import { getClient } from "./client";
import type { UserPassportLinkRecord } from "./records";
import { useCollection } from "./useCollection";
import { useCurrentUser } from "./useCurrentUser";
import { readUserPassports, type UserPassportRecord } from "./userPassports";

const log = logger("userPassports");

/**
 * The signed-in user's passports, live by their links: on each answer of the links every
 * passport and its journey is read once, and the list of that answer replaces the previous one
 * (an answer overtaken by a newer one is dropped). While a read fails the previous list stays;
 * the failure is logged, never shown. Absent until the first complete answer; `error` is that of
 * the live query of the links.
 */
export function useUserPassports(): { passports: UserPassportRecord[] | undefined; error: WendaroError | undefined } {
  const user = useCurrentUser();
  const links = useCollection<UserPassportLinkRecord>(user ? paths.accountPassports(user.uid) : "");
  const [passports, setPassports] = useState<UserPassportRecord[] | undefined>(undefined);

  useEffect(() => {
    const answer = links.result;
    if (!answer) return undefined;
    let current = true;
    readUserPassports(getClient().documents, answer).then(
      (records) => {
        if (current) setPassports(records);
      },
      (error: unknown) => log.debug("reading the passports of the journeys list failed; the list stays", error),
    );
    return () => {
      current = false;
    };
  }, [links.result]);

  return { passports, error: links.error };
}
