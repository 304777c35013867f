import { useEffect, useState } from "react";
import type { User } from "@wendaro/client";
import { getClient } from "./client";

export interface AuthState {
  /** `undefined` until the first report of the sign-in service, then the user or `null`. */
  user: User | null | undefined;
}

/** The signed-in user, followed live. */
export function useAuthState(): AuthState {
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => getClient().auth.onAuthStateChanged(setUser), []);
  return { user };
}
