import * as SplashScreen from "expo-splash-screen";
import { logger } from "./log";

const log = logger("launchScreen");

/**
 * The longest the launch screen waits for the first screen. A signed-in start whose account
 * record cannot arrive (no network) would otherwise keep it up for good; after this the empty
 * start-up screen shows instead, as it would with no launch screen held.
 */
const LONGEST_HOLD_MS = 8000;

let released = false;

/** Keeps the native launch screen up past the first frame. Called once, before the root container is registered. */
export function holdLaunchScreen(): void {
  SplashScreen.setOptions({ fade: true, duration: 200 });
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.warn("the launch screen could not be held", error));
  setTimeout(releaseLaunchScreen, LONGEST_HOLD_MS);
}

/** Lets the launch screen go, fading into the first screen; later calls do nothing. */
export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  try {
    SplashScreen.hide();
  } catch (error) {
    log.warn("the launch screen could not be hidden", error);
  }
}
