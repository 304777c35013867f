import { useEffect } from "react";
import { getClient } from "../data/client";
import { followNetworkHints } from "../platform/networkHints";
import { showNotice } from "../platform/notices";
import { registerServiceWorker } from "../platform/serviceWorker";
import { NEW_VERSION_READY } from "./texts";
import { showWriteFailures } from "./writeFailures";

/**
 * For the root: the platform's network events reach the client, refused waiting writes show a
 * notice, and on the web the service worker is registered (a new deployment says to reload).
 */
export function useOfflineClient(): void {
  useEffect(() => {
    const client = getClient();
    const stopHints = followNetworkHints((online) => client.connectivity.hint(online));
    const stopFailures = showWriteFailures(client);
    registerServiceWorker(() => showNotice(NEW_VERSION_READY, 10_000));
    return () => {
      stopHints();
      stopFailures();
    };
  }, []);
}
