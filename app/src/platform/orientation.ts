import * as ScreenOrientation from "expo-screen-orientation";
import { logger } from "./log";

const log = logger("orientation");

/** Locks the screen to portrait. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    log.warn("portrait lock failed", error),
  );
}

/** Locks the screen to landscape, turned to the right (the signature screen). */
export function lockLandscape(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT).catch((error: unknown) =>
    log.warn("landscape lock failed", error),
  );
}

/** Allows every orientation again. */
export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch((error: unknown) => log.warn("orientation unlock failed", error));
}
