import { isWaitingUpload } from "@wendaro/client";
import { useEffect, useState } from "react";
import { getClient } from "../data/client";
import { logger } from "../platform/log";

const log = logger("waitingPictures");

/**
 * The address to show a picture from: a stored one as it is; one waiting on this device to be
 * uploaded, from where it is kept (undefined while that is looked up, or when it is gone).
 */
export function useShownPicture(uri: string): { shown: string | undefined; waiting: boolean } {
  const waiting = isWaitingUpload(uri);
  const [local, setLocal] = useState<{ uri: string; shown: string | null } | null>(null);
  useEffect(() => {
    if (!waiting) return undefined;
    let current = true;
    getClient()
      .files.localAddress(uri)
      .then(
        (shown) => {
          if (current) setLocal({ uri, shown });
        },
        (error: unknown) => log.warn("a waiting picture could not be read", error),
      );
    return () => {
      current = false;
    };
  }, [uri, waiting]);
  if (!waiting) return { shown: uri, waiting };
  return { shown: local?.uri === uri ? (local.shown ?? undefined) : undefined, waiting };
}
