import { useEffect } from "react";
import { lockPortrait, unlockOrientation } from "../platform/orientation";

/** Portrait while the root container is shown; every orientation again when it closes. */
export function useOrientationLock(): void {
  useEffect(() => {
    lockPortrait();
    return unlockOrientation;
  }, []);
}
