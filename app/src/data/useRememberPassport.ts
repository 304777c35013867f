import { useEffect } from "react";
import { logger } from "../platform/log";
import { storePassportId } from "./deviceKeys";

const log = logger("rememberPassport");

/** Stores `passportId` on the device whenever it changes, so start-up routing comes back to it; an empty id stores nothing. */
export function useRememberPassport(passportId: string): void {
  useEffect(() => {
    if (!passportId) return;
    storePassportId(passportId).catch((failure: unknown) => log.warn("storing the passport id failed", failure));
  }, [passportId]);
}
