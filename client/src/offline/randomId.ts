import { ID_ALPHABET } from "@wendaro/protocol";

/**
 * A random id of `length` letters and digits: from the platform's secure source where there is
 * one, else from Math.random (these ids only need to differ, not to be unguessable).
 */
export function randomId(length = 20): string {
  const bytes = new Uint8Array(length);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = "";
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}
