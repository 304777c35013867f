import { createClient, type WendaroClient } from "@wendaro/client";
import { deviceStore } from "../platform/deviceStore";
import { keyValueStore } from "../platform/keyValueStore";
import { pictureKeeper } from "../platform/pictureKeeper";
import { logger } from "../platform/log";
import { pageOrigin } from "../platform/origin";

const FALLBACK_API_URL = "http://localhost:8080";

/** The server's address: `EXPO_PUBLIC_API_URL`, else on the web the page's own origin. */
export function apiUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  const url = configured && configured.length > 0 ? configured : (pageOrigin() ?? FALLBACK_API_URL);
  return url.replace(/\/+$/, "");
}

let client: WendaroClient | undefined;

/**
 * The app's one client, made on first use with the device key-value store as session storage and
 * the app's own log, so that what the client reports follows the app's levels; documents read
 * and writes waiting for the network are kept in the device store.
 */
export function getClient(): WendaroClient {
  if (!client) client = createClient({ url: apiUrl(), storage: keyValueStore, offline: { storage: deviceStore, pictures: pictureKeeper }, logger: logger("wendaro") });
  return client;
}

/** Replaces the app's client (tests hand in one with Node's fetch and WebSocket). */
export function setClient(next: WendaroClient | undefined): void {
  client = next;
}
