import { encodeData, type DocumentData } from "@wendaro/protocol";
import { createClient, memoryStorage, type KeyValueStorage, type WendaroClient, type WebSocketConstructor } from "@wendaro/client";
import { Response as UndiciResponse, fetch as undiciFetch } from "undici";
import WebSocket from "ws";

/** The address of the server that globalSetup started. */
export function serverUrl(): string {
  const url = process.env.WENDARO_TEST_SERVER_URL;
  if (!url) throw new Error("WENDARO_TEST_SERVER_URL is not set: run the tests through jest, whose globalSetup starts the server.");
  return url;
}

const quietLogger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * A client of the test server with Node's fetch and WebSocket (jest-expo has neither); `fetch`
 * may stand in front of Node's to make chosen requests fail.
 */
export function makeTestClient(
  storage: KeyValueStorage = memoryStorage(),
  fetch: typeof globalThis.fetch = undiciFetch as unknown as typeof globalThis.fetch,
): WendaroClient {
  return createClient({
    url: serverUrl(),
    storage,
    fetch,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    reconnect: { initialDelayMs: 50, maxDelayMs: 500 },
    logger: quietLogger,
  });
}

let counter = 0;

/** A fresh e-mail address for a new test user. */
export function freshEmail(): string {
  counter += 1;
  return `user${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

export const TEST_PASSWORD = "correct-horse-battery";

function controlUrl(): string {
  const url = process.env.WENDARO_TEST_CONTROL_URL;
  if (!url) throw new Error("WENDARO_TEST_CONTROL_URL is not set: run the tests through jest.");
  return url;
}

/** Replaces a document's data in the server's own store (for what no client may write, such as accounts). */
export async function setDocument(path: string, data: DocumentData): Promise<void> {
  const response = await undiciFetch(`${controlUrl()}/documents/${encodeURIComponent(path)}`, {
    method: "PUT",
    body: JSON.stringify(encodeData(data)),
  });
  if (response.status !== 204) throw new Error(`setting ${path} failed: ${response.status} ${await response.text()}`);
}

/** Signs a new user up on `client`; `withoutAccount` makes the server hold back their account record. */
export async function signUpNewUser(client: WendaroClient, options: { withoutAccount?: boolean } = {}): Promise<string> {
  const email = options.withoutAccount ? `noaccount-${freshEmail()}` : freshEmail();
  const user = await client.auth.signUp(email, TEST_PASSWORD);
  return user.uid;
}

/** Signs a new user up on a client of their own, so the app's client stays signed out; answers their e-mail. */
export async function existingUserEmail(): Promise<string> {
  const other = makeTestClient();
  try {
    const email = freshEmail();
    await other.auth.signUp(email, TEST_PASSWORD);
    return email;
  } finally {
    other.close();
  }
}

/**
 * A token of the local identity provider that the test server accepts for `provider`: a Google
 * id token, an Apple identity token signed over the SHA-256 of `nonce`, or a Facebook access
 * token, each for the provider's user `subject`.
 */
export async function mintProviderToken(provider: "google" | "apple" | "facebook" | "facebookLimited", subject: string, nonce?: string): Promise<string> {
  const response = await undiciFetch(`${controlUrl()}/provider-tokens/${provider}`, {
    method: "POST",
    body: JSON.stringify({ subject, nonce }),
  });
  if (response.status !== 200) throw new Error(`minting a ${provider} token failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { token: string }).token;
}

/** A crash report as the server stores it. */
export interface StoredCrashReport {
  message: string;
  stack?: string;
  fatal?: boolean;
  platform?: string;
  occurredAt?: string;
  receivedAt: string;
  uid: string | null;
}

/** The crash reports in the server's store, newest first. */
export async function storedCrashReports(): Promise<StoredCrashReport[]> {
  const response = await undiciFetch(`${controlUrl()}/crash-reports`);
  if (response.status !== 200) throw new Error(`reading the crash reports failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as StoredCrashReport[];
}

/**
 * Node's fetch, except that while `failing` holds for a request's method and address the
 * request fails as an unreachable server would (or, with `how` "server", is answered 500 as by
 * a server that failed); `failures` counts those requests.
 */
export function failableFetch(failing: (method: string, url: string) => boolean, how: "network" | "server" = "network"): {
  fetch: typeof globalThis.fetch;
  failures: () => number;
} {
  let failures = 0;
  const fetch = ((input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (failing((init?.method ?? "GET").toUpperCase(), url)) {
      failures += 1;
      if (how === "server") {
        const body = JSON.stringify({ error: { code: "internal", message: "The server failed on purpose." } });
        return Promise.resolve(new UndiciResponse(body, { status: 500, headers: { "content-type": "application/json" } }) as unknown as Response);
      }
      return Promise.reject(new TypeError("fetch failed"));
    }
    return (undiciFetch as unknown as typeof globalThis.fetch)(input, init);
  }) as typeof globalThis.fetch;
  return { fetch, failures: () => failures };
}
