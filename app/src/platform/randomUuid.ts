import * as Crypto from "expo-crypto";

/** A fresh random UUID in its 36-character text form. */
export function randomUuid(): string {
  return Crypto.randomUUID();
}
