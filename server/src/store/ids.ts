import { randomBytes } from "node:crypto";
import { ID_ALPHABET, ID_LENGTH } from "@wendaro/protocol";

/** The largest multiple of the alphabet's size below 256, so that every character is equally likely. */
const LIMIT = 256 - (256 % ID_ALPHABET.length);

/** A generated document id: 20 random characters of A-Z a-z 0-9 from the system's secure source. */
export function generateId(): string {
  let id = "";
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH * 2)) {
      if (byte < LIMIT) id += ID_ALPHABET[byte % ID_ALPHABET.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}
