import type { PasswordStatusJson } from "@wendaro/protocol";
import { useEffect, useState } from "react";
import { logger } from "../platform/log";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

const log = logger("accountPassword");

/** Sets the password of the signed-in account, which has none (it was made with a provider). */
export function setAccountPassword(password: string): Promise<PasswordStatusJson> {
  return getClient().accountPassword.set(password);
}

/**
 * Whether the signed-in user's account has a password, read once for `uid` (null while unknown
 * or when it cannot be read), and the operation that sets one.
 */
export function useAccountPassword(uid: string | undefined) {
  const [status, setStatus] = useState<PasswordStatusJson | null>(null);
  const [run, state] = useOperation<string, PasswordStatusJson>(setAccountPassword);

  useEffect(() => {
    setStatus(null);
    if (!uid) return;
    let current = true;
    getClient()
      .accountPassword.status()
      .then(
        (answer) => {
          if (current) setStatus(answer);
        },
        (error: unknown) => log.warn("whether the account has a password could not be read", error),
      );
    return () => {
      current = false;
    };
  }, [uid]);

  const setPassword = (password: string) => run({ variables: password, onCompleted: setStatus });
  return { status, setPassword, setting: state.loading, error: state.error, done: state.result !== undefined };
}
