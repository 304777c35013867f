/*
 * Sends one HTTP request and sorts its outcome. A fetch that rejects becomes a network error, a
 * status outside 2xx becomes the error its answer carries, and a good answer is parsed as JSON. It
 * neither retries nor refreshes tokens; the caller passes the token in.
 */
import { WendaroError, type Json } from "@wendaro/protocol";
import { errorFromResponse, networkError } from "./errors";

export type FetchFunction = typeof globalThis.fetch;

export interface RequestOptions {
  /** A JSON body. */
  json?: Json | Record<string, unknown>;
  /** A raw body with its content type. */
  raw?: { body: Blob | ArrayBuffer | Uint8Array; contentType: string };
  /**
   * Null, empty or left out, the request goes without an Authorization header.
   */
  idToken?: string | null;
}

/** Sends one request to the server and answers its JSON body (undefined for 204). */
export type Requester = <T>(method: string, path: string, options?: RequestOptions) => Promise<T>;

export function createRequester(baseUrl: string, fetchFn: FetchFunction): Requester {
  return async function request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { Accept: "application/json" };
    let body: RequestInit["body"];
    // When both bodies are given, `json` wins and `raw` is ignored.
    if (options.json !== undefined) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(options.json);
    } else if (options.raw) {
      headers["Content-Type"] = options.raw.contentType;
      body = options.raw.body as RequestInit["body"];
    }
    if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;

    let response: Response;
    try {
      response = await fetchFn(`${baseUrl}${path}`, { method, headers, body });
    } catch (cause) {
      throw networkError(baseUrl, cause);
    }
    if (!response.ok) throw await errorFromResponse(response);
    // A 204 has no body, so parsing it would throw.
    if (response.status === 204) return undefined as T;
    try {
      // The cast checks nothing: `T` is the caller's claim about the answer.
      return (await response.json()) as T;
    } catch (cause) {
      throw new WendaroError("internal", `The server's answer to ${method} ${path} was not JSON.`, { cause });
    }
  };
}
