import { WendaroError } from "@wendaro/protocol";
import { getClient } from "../data/client";
import { YOU_ARE_OFFLINE } from "./texts";

/** Whether `error` failed for want of the network (said at once by the client, or a request that got no answer). */
export function isOfflineFailure(error: Error): boolean {
  if (!(error instanceof WendaroError) || error.code !== "unavailable") return false;
  return error.message === YOU_ARE_OFFLINE || !getClient().connectivity.online;
}

/** "You're offline" for a failure of the network, else the screen's own notice. */
export function noticeFor(error: Error, message: string): string {
  return isOfflineFailure(error) ? YOU_ARE_OFFLINE : message;
}
