import { logger } from "./log";

/**
 * The in-app engagement service, keyed by the signed-in user's id. No vendor SDK ships with
 * the app: this module keeps the service's state and a record of the calls made, so that the
 * rest of the app is written against the three calls it needs.
 */
export interface EngagementConfig {
  appId: string;
  apiKey: string;
  environment: string;
}

export type EngagementCall =
  | { kind: "initialise"; appId: string; environment: string }
  | { kind: "setUserId"; userId: string }
  | { kind: "clear" };

const log = logger("engagement");
const calls: EngagementCall[] = [];
let initialised = false;
let userId: string | null = null;

export const engagement = {
  /** Initialises the service; only the first call of a run counts. */
  initialise(config: EngagementConfig): void {
    if (initialised) {
      log.warn("initialise called more than once; ignored");
      return;
    }
    initialised = true;
    calls.push({ kind: "initialise", appId: config.appId, environment: config.environment });
    log.debug(`initialised for environment ${config.environment}`);
  },
  setUserId(id: string): void {
    userId = id;
    calls.push({ kind: "setUserId", userId: id });
  },
  clear(): void {
    userId = null;
    calls.push({ kind: "clear" });
  },
  isInitialised(): boolean {
    return initialised;
  },
  currentUserId(): string | null {
    return userId;
  },
  /** The calls made so far in this run, oldest first. */
  calls(): readonly EngagementCall[] {
    return calls;
  },
};
