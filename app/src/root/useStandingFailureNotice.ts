import { useEffect } from "react";
import { showNotice } from "../platform/notices";

/** Shows `message` on every redraw while `error` stands, so a standing failure stays in view. */
export function useStandingFailureNotice(error: Error | undefined, message: string): void {
  useEffect(() => {
    if (error) showNotice(message);
  });
}
