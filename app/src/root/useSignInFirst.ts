import { useEffect } from "react";
import { useCurrentUser } from "../data/useCurrentUser";
import { logger } from "../platform/log";
import { showNotice } from "../platform/notices";
import { useNavigator } from "./navigation";

const log = logger("signInFirst");

/**
 * A screen that needs a signed-in user: opened without one, the stack becomes `Login` and a
 * notice asks to log in. `keep` runs first, for what the screen must hand on to the signed-in
 * user (the code of an invite link); the stack moves on even when it fails.
 */
export function useSignInFirst(keep?: () => Promise<void>): void {
  const user = useCurrentUser();
  const navigator = useNavigator();
  useEffect(() => {
    if (user) return;
    const leave = () => {
      navigator.reset("Login");
      showNotice("Please login first");
    };
    if (!keep) return leave();
    keep()
      .catch((error: unknown) => log.warn("keeping the screen's state for after sign-in failed", error))
      .finally(leave);
    // Only when the screen opens.
  }, []);
}
