import { useIsFocused } from "@react-navigation/native";
import { useEffect } from "react";
import { EmptyScreen } from "../controls";
import { useAccount, useCurrentUser } from "../data";
import { engagement } from "../platform/engagement";
import { useNavigator } from "./navigation";
import { routeSignedInUser } from "./startupRouting";

/**
 * The first route of every run: an empty screen that sends the user where they belong, from
 * the user signed in when it first shows and that user's live account record.
 */
export function Splash() {
  const user = useCurrentUser();
  const { account } = useAccount(user?.uid);
  const focused = useIsFocused();
  const navigator = useNavigator();

  useEffect(() => {
    if (user) engagement.setUserId(user.uid);
  }, [user]);

  useEffect(() => {
    if (!focused) return;
    if (account?.id && user) routeSignedInUser(account, user.uid, navigator);
    else if (!user) navigator.reset("Login");
    // A signed-in user whose account record has not arrived: wait for it.
  }, [focused, account, user, navigator]);

  return <EmptyScreen />;
}
