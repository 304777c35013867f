import { useEffect } from "react";
import { lockLandscape, lockPortrait } from "../platform/orientation";

/** Landscape while the screen is shown; portrait again when it closes. */
export function useLandscapeLock(): void {
  useEffect(() => {
    lockLandscape();
    return lockPortrait;
  }, []);
}
