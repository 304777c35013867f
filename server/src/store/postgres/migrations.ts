import type { Sql } from "postgres";

/**
 * The schema, as numbered migrations: each is applied once, in order, and recorded in
 * schema_migrations. Never edit a migration that has shipped; add the next one.
 * Paths sort in byte order (COLLATE "C"), as SQLite's text comparison does.
 */
export const MIGRATIONS: ReadonlyArray<readonly string[]> = [
  [
    `CREATE TABLE documents (
       path text COLLATE "C" PRIMARY KEY,
       collection text COLLATE "C" NOT NULL,
       id text NOT NULL,
       data text NOT NULL,
       update_time text NOT NULL
     )`,
    `CREATE INDEX documents_by_collection ON documents (collection, path)`,
    `CREATE TABLE records (
       seq bigserial PRIMARY KEY,
       kind text COLLATE "C" NOT NULL,
       key text COLLATE "C" NOT NULL,
       value text NOT NULL,
       UNIQUE (kind, key)
     )`,
    // Numbers of the change log are only taken under the log's advisory lock, at commit.
    `CREATE SEQUENCE change_log_seq`,
    `CREATE TABLE change_log (
       seq bigint PRIMARY KEY,
       commit_millis bigint NOT NULL,
       changes text NOT NULL,
       logged_at timestamptz NOT NULL DEFAULT now()
     )`,
  ],
  [
    // Pictures of the file store: one row per object, its bytes in numbered chunks. Each put
    // makes a new version, so a reader that fetches chunks one by one never mixes two contents.
    `CREATE SEQUENCE object_versions`,
    `CREATE TABLE objects (
       path text COLLATE "C" PRIMARY KEY,
       version bigint NOT NULL UNIQUE,
       size bigint NOT NULL,
       chunks integer NOT NULL,
       modified_at timestamptz NOT NULL
     )`,
    `CREATE TABLE object_chunks (
       version bigint NOT NULL REFERENCES objects (version) ON DELETE CASCADE,
       n integer NOT NULL,
       bytes bytea NOT NULL,
       PRIMARY KEY (version, n)
     )`,
    // Keys the instances share, made once by whichever instance starts first.
    `CREATE TABLE signing_keys (
       name text PRIMARY KEY,
       secret text NOT NULL,
       created_at timestamptz NOT NULL DEFAULT now()
     )`,
  ],
];

/**
 * Brings the schema of the connection's current schema up to the last migration. Instances
 * that start together queue on one advisory lock, so each migration runs exactly once.
 */
export async function migrate(sql: Sql, lockKey: string, migrations: ReadonlyArray<readonly string[]> = MIGRATIONS): Promise<number> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(hashtext(${lockKey}))`;
    await tx`CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`;
    const [row] = await tx<Array<{ version: number | null }>>`SELECT max(version) AS version FROM schema_migrations`;
    const current = row?.version ?? 0;
    for (let version = current + 1; version <= migrations.length; version++) {
      for (const statement of migrations[version - 1] ?? []) await tx.unsafe(statement);
      await tx`INSERT INTO schema_migrations (version) VALUES (${version})`;
    }
    return migrations.length;
  });
}
