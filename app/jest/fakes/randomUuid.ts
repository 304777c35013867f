import { randomUUID } from "node:crypto";

/** Node's random UUIDs stand in for the device's (the native crypto module is absent under jest). */
export function randomUuid(): string {
  return randomUUID();
}
