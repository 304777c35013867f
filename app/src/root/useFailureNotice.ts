import { useEffect } from "react";
import { noticeFor } from "../offline/offlineNotice";
import { showNotice } from "../platform/notices";

/**
 * Shows a notice each time `error` becomes a new failure. Every failed run gives a new error
 * value, so two equal failures in a row show twice.
 * `messageFor` is a fixed function of the caller; a failure for want of the network says "You're offline".
 */
export function useFailureNotice(error: Error | undefined, messageFor: (error: Error) => string): void {
  useEffect(() => {
    if (error) showNotice(noticeFor(error, messageFor(error)));
  }, [error, messageFor]);
}
