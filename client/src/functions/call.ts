import { isValidSegment, WendaroError } from "@wendaro/protocol";
import type { SignedInRequester } from "../http/signedIn";
import type { Connectivity } from "../offline/connectivity";
import type { FunctionsApi } from "../types";

/** The message of a call refused at once because the server is known to be out of reach. */
export const OFFLINE_MESSAGE = "You're offline";

/**
 * Callable functions need the server: while it is known to be out of reach a call fails at once
 * with `unavailable` ("You're offline") instead of waiting on the network, and the client is
 * asked to try the network again so that the next call may go through.
 */
export function createFunctions(request: SignedInRequester, connectivity: Connectivity): FunctionsApi {
  return {
    async call<T = Record<string, unknown>>(name: string, data: Record<string, unknown> = {}): Promise<T> {
      if (!isValidSegment(name)) throw new WendaroError("invalid-argument", `"${name.slice(0, 80)}" is not a function name.`);
      if (!connectivity.online) {
        connectivity.hint(true);
        throw new WendaroError("unavailable", OFFLINE_MESSAGE);
      }
      const answer = await request<{ result: T }>("POST", `/v1/functions/${name}`, { json: { data } });
      return answer.result;
    },
  };
}
