import type { ISql } from "postgres";

/**
 * The secret kept under `name`, made by `make` when the database has none yet. Instances that
 * start together all insert if absent and then read, so every one of them gets the same secret.
 */
export async function sharedSecret(sql: ISql, name: string, make: () => string): Promise<string> {
  await sql`INSERT INTO signing_keys (name, secret) VALUES (${name}, ${make()}) ON CONFLICT (name) DO NOTHING`;
  const [row] = await sql<Array<{ secret: string }>>`SELECT secret FROM signing_keys WHERE name = ${name}`;
  return row!.secret;
}

/** Keeps `secret` under `name`, replacing the one there: a copy from another database brings its own. */
export async function replaceSecret(sql: ISql, name: string, secret: string): Promise<void> {
  await sql`INSERT INTO signing_keys (name, secret) VALUES (${name}, ${secret})
            ON CONFLICT (name) DO UPDATE SET secret = excluded.secret, created_at = now()`;
}
