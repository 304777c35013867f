import { useEffect, useState } from "react";
import { getClient } from "../data";
import { logger } from "../platform/log";

const log = logger("session");

/** False until the stored session has been read, so the first screen already knows who is signed in. */
export function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let active = true;
    getClient()
      .auth.ready()
      .catch((error: unknown) => log.error("restoring the stored session failed", error))
      .finally(() => {
        if (active) setRestored(true);
      });
    return () => {
      active = false;
    };
  }, []);
  return restored;
}
