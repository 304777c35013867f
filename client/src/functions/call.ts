/*
 * Calls a named server function by POST as the signed-in user and unwraps its `result`.
 */
import { isValidSegment, WendaroError } from "@wendaro/protocol";
import type { SignedInRequester } from "../http/signedIn";
import type { FunctionsApi } from "../types";

export function createFunctions(request: SignedInRequester): FunctionsApi {
  return {
    async call<T = Record<string, unknown>>(name: string, data: Record<string, unknown> = {}): Promise<T> {
      // The name goes into the URL unescaped, so it must be a valid single segment.
      if (!isValidSegment(name)) throw new WendaroError("invalid-argument", `"${name.slice(0, 80)}" is not a function name.`);
      const answer = await request<{ result: T }>("POST", `/v1/functions/${name}`, { json: { data } });
      return answer.result;
    },
  };
}
