import { keyValueStore } from "../platform/keyValueStore";

/** Device key holding the id of the passport last opened on `Home`. */
export const PASSPORT_KEY = "passport";

export function readStoredPassportId(): Promise<string | null> {
  return keyValueStore.getItem(PASSPORT_KEY);
}

export function storePassportId(passportId: string): Promise<void> {
  return keyValueStore.setItem(PASSPORT_KEY, passportId);
}

export function removeStoredPassportId(): Promise<void> {
  return keyValueStore.removeItem(PASSPORT_KEY);
}
