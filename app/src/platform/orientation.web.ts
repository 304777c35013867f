import { logger } from "./log";

// Browsers only lock the orientation of a full-screen document; a page in a normal tab
// keeps whatever the device shows, so the calls are recorded at debug level only.
const log = logger("orientation");

export function lockPortrait(): void {
  log.debug("portrait lock is not available in a browser tab");
}

export function lockLandscape(): void {
  log.debug("landscape lock is not available in a browser tab");
}

export function unlockOrientation(): void {}
