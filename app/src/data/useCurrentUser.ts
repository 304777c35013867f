import { useState } from "react";
import type { User } from "@wendaro/client";
import { getClient } from "./client";

/** The user signed in when the screen first shows, or none; never updated afterwards. */
export function useCurrentUser(): User | null {
  const [user] = useState(() => getClient().auth.currentUser);
  return user;
}
