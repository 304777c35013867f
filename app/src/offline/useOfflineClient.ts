import { useEffect } from "react";
import { paths } from "@wendaro/protocol";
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
    registerServiceWorker(() => showNotice(NEW_VERSION_READY, { durationMs: 10_000 }));
    const stopAccount = keepAccountFresh(client);
    return () => {
      stopHints();
      stopFailures();
      stopAccount();
    };
  }, []);
}

/**
 * Listens to the signed-in user's account for as long as they are signed in, so that the copy
 * kept on the device, which start-up routing reads without a network, follows every change the
 * server makes to it (onboarding completed while no screen listened, say).
 */
function keepAccountFresh(client: ReturnType<typeof getClient>): () => void {
  let stopListen: (() => void) | null = null;
  const stopUser = client.auth.onAuthStateChanged((user) => {
    stopListen?.();
    stopListen = user ? client.documents.listenDocument(paths.account(user.uid), () => {}, () => {}) : null;
  });
  return () => {
    stopUser();
    stopListen?.();
  };
}
