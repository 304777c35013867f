import { keyValueStore } from "../platform/keyValueStore";

/** Device key prefix marking a passport whose intro slides were read to the end on this device. */
const INTRO_READ_PREFIX = "introRead:";

export function markIntroRead(passportId: string): Promise<void> {
  return keyValueStore.setItem(`${INTRO_READ_PREFIX}${passportId}`, "true");
}

export async function wasIntroRead(passportId: string): Promise<boolean> {
  return (await keyValueStore.getItem(`${INTRO_READ_PREFIX}${passportId}`)) === "true";
}
