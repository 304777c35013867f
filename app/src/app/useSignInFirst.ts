import { useEffect } from "react";
import { useCurrentUser } from "../data/useCurrentUser";
import { showNotice } from "../platform/notices";
import { useNavigator } from "./navigation";

/** A screen that needs a signed-in user: opened without one, the stack becomes `Login` and a notice asks to log in. */
export function useSignInFirst(): void {
  const user = useCurrentUser();
  const navigator = useNavigator();
  useEffect(() => {
    if (user) return;
    navigator.reset("Login");
    showNotice("Please login first");
    // Only when the screen opens.
  }, []);
}
