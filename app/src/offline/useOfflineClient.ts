import { useEffect } from "react";
import { getClient } from "../data/client";
import { followNetworkHints } from "../platform/networkHints";
import { showWriteFailures } from "./writeFailures";

/** For the root: the platform's network events reach the client, and refused waiting writes show a notice. */
export function useOfflineClient(): void {
  useEffect(() => {
    const client = getClient();
    const stopHints = followNetworkHints((online) => client.connectivity.hint(online));
    const stopFailures = showWriteFailures(client);
    return () => {
      stopHints();
      stopFailures();
    };
  }, []);
}
