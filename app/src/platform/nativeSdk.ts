import { logger } from "./log";
import { ProviderSignInError } from "./providerSignIn";

const log = logger("nativeSdk");

export interface NativeSdk<T> {
  /** The SDK, or null when this build lacks its native module. */
  current(): T | null;
  /** The SDK, or a `sign-in/unsupported` failure when this build lacks its native module. */
  require(): T;
}

/**
 * Loads a provider's native SDK on first use. Importing such an SDK throws at once in a build
 * without its native module (Expo Go, for one), which would stop the whole app from starting;
 * loaded here, only that provider's sign-in fails, with a message saying why.
 */
export function loadNativeSdk<T>(name: string, load: () => T): NativeSdk<T> {
  let loaded: { sdk: T | null } | undefined;
  const current = (): T | null => {
    if (!loaded) {
      try {
        loaded = { sdk: load() };
      } catch (error) {
        log.warn(`${name} is not part of this build`, error);
        loaded = { sdk: null };
      }
    }
    return loaded.sdk;
  };
  return {
    current,
    require() {
      const sdk = current();
      if (!sdk) throw new ProviderSignInError("sign-in/unsupported", `${name} is not part of this build of the app.`);
      return sdk;
    },
  };
}
