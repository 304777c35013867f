import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DatabaseSetting, Settings } from "./deps";
import { uploadQuotaSettings } from "./files/uploadQuotaSettings";
import { appLinkSettings } from "./appLinks/appLinkSettings";
import { trustedProxyProblem } from "./http/trustedProxies";

/**
 * The repository's root: relative paths of the settings resolve against it, whatever the working
 * directory. This module runs from server/src/ and, bundled, from server/dist/: both lie two
 * folders below the root.
 */
export const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));

/** The file in DATA_DIR that keeps the token secret made when TOKEN_SECRET is unset. */
export const SECRET_FILE = "token-secret";

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
const MIN_SECRET_BYTES = 32;

export const PROVIDER_DEFAULTS = {
  googleJwksUrl: "https://www.googleapis.com/oauth2/v3/certs",
  appleJwksUrl: "https://appleid.apple.com/auth/keys",
  facebookGraphUrl: "https://graph.facebook.com",
  facebookJwksUrl: "https://limited.facebook.com/.well-known/oauth/openid/jwks/",
} as const;

/** A setting with a bad value: the server refuses to start and says which and why. */
export class SettingsError extends Error {
  constructor(name: string, message: string) {
    super(`Setting ${name}: ${message}`);
    this.name = "SettingsError";
  }
}

type Env = Record<string, string | undefined>;

/**
 * Reads every setting of the server from the environment, with the defaults that serve
 * `npm start` on one machine. Throws `SettingsError` naming the first bad value.
 */
export async function loadSettings(env: Env = process.env): Promise<Settings> {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };

  const port = integer("PORT", read("PORT"), 8080, 0, 65535);
  const host = read("HOST") ?? "127.0.0.1";
  const publicUrl = url("PUBLIC_URL", read("PUBLIC_URL") ?? `http://localhost:${port}`);
  const dataDir = resolvePath(read("DATA_DIR") ?? "./data");
  const database = databaseSetting("DATABASE_URL", read("DATABASE_URL"), dataDir);
  const contentDir = resolvePath(read("CONTENT_DIR") ?? "./content");
  const webDir = web(read("WEB_DIR"));
  const logLevel = read("LOG_LEVEL") ?? "info";
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError("LOG_LEVEL", `"${logLevel}" is not one of ${LOG_LEVELS.join(", ")}.`);
  }

  return {
    port,
    host,
    publicUrl,
    dataDir,
    database,
    tokenSecret: await tokenSecret(read("TOKEN_SECRET"), dataDir, database),
    idTokenTtlSeconds: integer("ID_TOKEN_TTL_SECONDS", read("ID_TOKEN_TTL_SECONDS"), 3600, 1, 86_400),
    contentDir,
    webDir,
    logLevel,
    unlockSweepSeconds: integer("UNLOCK_SWEEP_SECONDS", read("UNLOCK_SWEEP_SECONDS"), 3600, 1, 7 * 86_400),
    recordSweepSeconds: integer("RECORD_SWEEP_SECONDS", read("RECORD_SWEEP_SECONDS"), 3600, 1, 7 * 86_400),
    trustedProxies: trustedProxies(read("TRUSTED_PROXIES")),
    orphanSweepSeconds: integer("ORPHAN_SWEEP_SECONDS", read("ORPHAN_SWEEP_SECONDS"), 6 * 3600, 1, 7 * 86_400),
    orphanGraceSeconds: integer("ORPHAN_GRACE_SECONDS", read("ORPHAN_GRACE_SECONDS"), 86_400, 60, 30 * 86_400),
    hashThreads: integer("HASH_THREADS", read("HASH_THREADS"), availableParallelism(), 1, 1024),
    listenWorkers: integer("LISTEN_WORKERS", read("LISTEN_WORKERS"), defaultListenWorkers(), 0, 256),
    uploadQuota: uploadQuotaSettings((name, fallback, min, max) => integer(name, read(name), fallback, min, max)),
    listenWorkersMin: integer("LISTEN_WORKERS_MIN", read("LISTEN_WORKERS_MIN"), 1, 1, 256),
    listenConnectionsPerWorker: integer("LISTEN_CONNECTIONS_PER_WORKER", read("LISTEN_CONNECTIONS_PER_WORKER"), 1000, 1, 1_000_000),
    listenWorkerIdleSeconds: integer("LISTEN_WORKER_IDLE_SECONDS", read("LISTEN_WORKER_IDLE_SECONDS"), 300, 1, 7 * 86_400),
    metricsToken: metricsToken(read("METRICS_TOKEN")),
    google: {
      clientIds: list(read("GOOGLE_CLIENT_IDS")),
      jwksUrl: url("GOOGLE_JWKS_URL", read("GOOGLE_JWKS_URL") ?? PROVIDER_DEFAULTS.googleJwksUrl),
    },
    apple: {
      audiences: list(read("APPLE_AUDIENCES")),
      jwksUrl: url("APPLE_JWKS_URL", read("APPLE_JWKS_URL") ?? PROVIDER_DEFAULTS.appleJwksUrl),
    },
    facebook: {
      appId: read("FACEBOOK_APP_ID") ?? "",
      appSecret: read("FACEBOOK_APP_SECRET") ?? "",
      graphUrl: url("FACEBOOK_GRAPH_URL", read("FACEBOOK_GRAPH_URL") ?? PROVIDER_DEFAULTS.facebookGraphUrl),
      jwksUrl: exactUrl("FACEBOOK_JWKS_URL", read("FACEBOOK_JWKS_URL") ?? PROVIDER_DEFAULTS.facebookJwksUrl),
    },
    appLinks: appLinkSettings(read),
  };
}

/** A bearer token long enough not to be guessed; null leaves the metrics off. */
function metricsToken(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (value.length < 16 || /\s/.test(value)) throw new SettingsError("METRICS_TOKEN", "it must be at least 16 characters, without spaces.");
  return value;
}

/** One fan-out process per core, leaving one core to the server's own process; at least one. */
function defaultListenWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}

/** Resolves a path setting against the repository root. */
export function resolvePath(value: string): string {
  return path.resolve(REPO_ROOT, value);
}

function integer(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(name, `"${value}" is not a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

function url(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an address such as http://localhost:8080.`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new SettingsError(name, `"${value}" must begin with http:// or https://.`);
  }
  return value.replace(/\/+$/, "");
}

/** An address checked like `url`, kept exactly as given (a key set's address may end in "/"). */
function exactUrl(name: string, value: string): string {
  url(name, value);
  return value;
}

function list(value: string | undefined): string[] {
  return (value ?? "").split(",").map((item) => item.trim()).filter((item) => item !== "");
}

/** TRUSTED_PROXIES: comma-separated addresses, CIDR ranges or named ranges; none when unset. */
function trustedProxies(value: string | undefined): string[] {
  const entries = list(value);
  for (const entry of entries) {
    const problem = trustedProxyProblem(entry);
    if (problem) throw new SettingsError("TRUSTED_PROXIES", problem);
  }
  return entries;
}

/**
 * The engine a database address names: `sqlite:<file>` (relative to the repository root) or a
 * PostgreSQL address; a SQLite file in DATA_DIR when unset. `name` is the setting it came from.
 */
export function databaseSetting(name: string, value: string | undefined, dataDir: string): DatabaseSetting {
  if (value === undefined) return { engine: "sqlite", file: path.join(dataDir, "wendaro.sqlite") };
  if (/^postgres(ql)?:\/\//.test(value)) return { engine: "postgres", url: value };
  if (value.startsWith("sqlite:")) {
    const file = value.slice("sqlite:".length);
    if (file === "") throw new SettingsError(name, 'give the file after "sqlite:", for example sqlite:./data/wendaro.sqlite.');
    return { engine: "sqlite", file: file === ":memory:" ? file : resolvePath(file) };
  }
  throw new SettingsError(name, `"${value.replace(/\/\/[^@/]*@/, "//***@")}" is neither sqlite:<file> nor postgres://...`);
}

/** The web build to serve: WEB_DIR when set (it must hold index.html), else the app's build when present. */
function web(value: string | undefined): string | null {
  if (value !== undefined) {
    const dir = resolvePath(value);
    if (!existsSync(path.join(dir, "index.html"))) {
      throw new SettingsError("WEB_DIR", `"${dir}" holds no index.html; build the web app or unset WEB_DIR.`);
    }
    return dir;
  }
  const built = resolvePath("app/dist");
  return existsSync(path.join(built, "index.html")) ? built : null;
}

/** A new random token secret, as the secret file and the database keep it. */
export function makeTokenSecret(): string {
  return randomBytes(48).toString("base64url");
}

/**
 * TOKEN_SECRET when set; otherwise, on SQLite, a random secret made once and kept in DATA_DIR,
 * readable by the server's user only, so that tokens stay valid across restarts. On PostgreSQL
 * without TOKEN_SECRET, null: the database keeps the secret, shared by every instance.
 */
async function tokenSecret(value: string | undefined, dataDir: string, database: DatabaseSetting): Promise<Uint8Array | null> {
  if (value !== undefined) {
    const bytes = new TextEncoder().encode(value);
    if (bytes.length < MIN_SECRET_BYTES) {
      throw new SettingsError("TOKEN_SECRET", `use at least ${MIN_SECRET_BYTES} characters (for example: openssl rand -base64 48).`);
    }
    return bytes;
  }
  if (database.engine === "postgres") return null;
  const file = path.join(dataDir, SECRET_FILE);
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(file, makeTokenSecret(), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") {
      throw new SettingsError("TOKEN_SECRET", `unset, and the secret file ${file} cannot be made: ${(error as Error).message}`);
    }
  }
  // The mode given at creation is narrowed by the umask; make sure no one else may read it.
  await chmod(file, 0o600);
  const stored = (await readFile(file, "utf8")).trim();
  if (new TextEncoder().encode(stored).length < MIN_SECRET_BYTES) {
    throw new SettingsError("TOKEN_SECRET", `the secret file ${file} is shorter than ${MIN_SECRET_BYTES} characters; remove it to make a new one.`);
  }
  return new TextEncoder().encode(stored);
}
