import { useEffect } from "react";
import { useAccount, useAuthState } from "../data";
import { useNavigator } from "./navigation";
import { routeSignedInUser } from "./startupRouting";

/**
 * Moves a signed-in user on as soon as their account record exists, and again whenever it
 * changes. Run by `Login`, so it also acts while `SignUp` is above it. Never routes to `Login`.
 */
export function useSignedInRedirect(): void {
  const { user } = useAuthState();
  const { account } = useAccount(user?.uid);
  const navigator = useNavigator();
  useEffect(() => {
    if (account?.id && user) routeSignedInUser(account, user.uid, navigator);
  }, [account, user, navigator]);
}
