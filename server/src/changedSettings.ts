/** Every setting the server reads from its environment (the table of `docs/operating.md`). */
export const SETTING_NAMES = [
  "PORT", "HOST", "PUBLIC_URL", "DATA_DIR", "DATABASE_URL", "TOKEN_SECRET", "ID_TOKEN_TTL_SECONDS", "CONTENT_DIR", "WEB_DIR",
  "LOG_LEVEL", "UNLOCK_SWEEP_SECONDS", "RECORD_SWEEP_SECONDS", "TRUSTED_PROXIES", "ORPHAN_SWEEP_SECONDS", "ORPHAN_GRACE_SECONDS",
  "HASH_THREADS", "LISTEN_WORKERS", "LISTEN_WORKERS_MIN", "LISTEN_CONNECTIONS_PER_WORKER", "LISTEN_WORKER_IDLE_SECONDS",
  "METRICS_TOKEN", "GOOGLE_CLIENT_IDS", "GOOGLE_JWKS_URL", "APPLE_AUDIENCES", "APPLE_JWKS_URL", "FACEBOOK_APP_ID",
  "FACEBOOK_APP_SECRET", "FACEBOOK_GRAPH_URL", "FACEBOOK_JWKS_URL", "UPLOAD_PENDING_PICTURES_PER_USER", "UPLOAD_PENDING_MIB_PER_USER",
  "UPLOAD_PENDING_PICTURES_PER_PASSPORT", "UPLOAD_PENDING_MIB_PER_PASSPORT", "APPLE_TEAM_ID", "IOS_BUNDLE_ID", "ANDROID_PACKAGE",
  "ANDROID_CERT_FINGERPRINTS",
] as const;

/** Settings whose value is a credential: the log says they are set, never what they hold. */
const SECRET_SETTINGS = new Set<string>(["TOKEN_SECRET", "METRICS_TOKEN", "FACEBOOK_APP_SECRET"]);

/**
 * The settings given in `env`, the ones that differ from their defaults, as the start-up log
 * shows them: secrets as "[Redacted]", a database address with its password masked.
 */
export function changedSettings(env: Record<string, string | undefined>): Record<string, string> {
  const changed: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim();
    if (value === undefined || value === "") continue;
    changed[name] = SECRET_SETTINGS.has(name) ? "[Redacted]" : name === "DATABASE_URL" ? maskPassword(value) : value;
  }
  return changed;
}

function maskPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = "[Redacted]";
    return url.toString();
  } catch {
    return address.includes("@") ? "[Redacted]" : address;
  }
}
