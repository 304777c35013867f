import { WendaroError } from "@wendaro/protocol";
import type { Settings } from "../deps";
import { makeTokenSecret } from "../settings";
import type { OpenedDatabase } from "../store/openStore";
import { sharedSecret } from "../store/postgres/signingKeys";

/** The name of the id-token signing key among the database's keys. */
export const ID_TOKEN_KEY = "id-token";

/**
 * The key that signs id tokens: TOKEN_SECRET, or on SQLite the secret file of DATA_DIR (both
 * read with the settings); on PostgreSQL without TOKEN_SECRET the one the database keeps, made
 * by the first instance that starts, so that a session works on every instance.
 */
export async function idTokenKey(settings: Pick<Settings, "tokenSecret">, database: OpenedDatabase): Promise<Uint8Array> {
  if (settings.tokenSecret) return settings.tokenSecret;
  if (database.engine !== "postgres") {
    throw new WendaroError("internal", "No token secret was read for the SQLite database; set TOKEN_SECRET or let the settings make DATA_DIR/token-secret.");
  }
  return new TextEncoder().encode(await sharedSecret(database.sql, ID_TOKEN_KEY, makeTokenSecret));
}
