import { useEffect } from "react";
import { useAuthState } from "../data";
import { engagement } from "../platform/engagement";

/** Sets the engagement user id whenever a (different) user is signed in; a sign-out sets nothing here. */
export function useEngagementUser(): void {
  const { user } = useAuthState();
  const uid = user?.uid;
  useEffect(() => {
    if (uid) engagement.setUserId(uid);
  }, [uid]);
}
