import type { FastifyBaseLogger } from "fastify";
import type { AppLinkSettings } from "./appLinks/appLinkSettings";
import type { AfterWriteHook, Store } from "./store/types";
import type { UploadQuota } from "./files/uploadQuotaSettings";

/** The storage engine DATABASE_URL names, with what that engine needs to open. */
export type DatabaseSetting =
  /** An embedded SQLite file (an absolute path), or ":memory:". */
  | { engine: "sqlite"; file: string }
  /** A PostgreSQL server, by its postgres:// address. */
  | { engine: "postgres"; url: string };

/** Everything the server's settings decide; read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  /** Base of download addresses, without a trailing "/". */
  publicUrl: string;
  dataDir: string;
  /** The storage engine and where its data lives, from DATABASE_URL. */
  database: DatabaseSetting;
  /** TOKEN_SECRET, or DATA_DIR's secret file on SQLite; null on PostgreSQL when the database keeps it. */
  tokenSecret: Uint8Array | null;
  /** Lifetime of an id token in seconds (3600). */
  idTokenTtlSeconds: number;
  contentDir: string;
  /** The built web app, served at "/"; null when there is none to serve. */
  webDir: string | null;
  logLevel: string;
  /** Seconds between unlocking sweeps. */
  unlockSweepSeconds: number;
  /** Seconds between sweeps of ended records (refresh tokens, families, failure counters). */
  recordSweepSeconds: number;
  /** Addresses and CIDR ranges of the reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustedProxies: string[];
  /** Seconds between sweeps of pictures that no document references. */
  orphanSweepSeconds: number;
  /** How old, in seconds, an unreferenced picture must be before a sweep removes it. */
  orphanGraceSeconds: number;
  /** Worker threads that hash passwords at once (the cores available by default). */
  hashThreads: number;
  /** Processes that hold live connections and fan commits out to them, at most; 0 keeps them in the server's process. */
  listenWorkers: number;
  /** What a member may have uploaded that no document names yet. */
  uploadQuota: UploadQuota;
  /** The fan-out processes always running (at least 1 while `listenWorkers` is above 0), the connections that make another start, and the quiet seconds after which one more than needed ends. */
  listenWorkersMin: number;
  listenConnectionsPerWorker: number;
  listenWorkerIdleSeconds: number;
  /** The bearer token `GET /metrics` answers to; the metrics are off without it. */
  metricsToken: string | null;
  google: { clientIds: string[]; jwksUrl: string };
  apple: { audiences: string[]; jwksUrl: string };
  /** `jwksUrl`: the key set of Facebook's Limited Login id tokens (iOS). */
  facebook: { appId: string; appSecret: string; graphUrl: string; jwksUrl: string };
  appLinks: AppLinkSettings;
}

/** The server's notion of now; tests set it. */
export interface Clock {
  now(): Date;
}

export interface CallContext {
  /** The signed-in caller. */
  uid: string;
  data: Record<string, unknown>;
  deps: ServerDeps;
}

export type CallableFunction = (context: CallContext) => Promise<Record<string, unknown>>;

export interface VerifiedIdToken {
  uid: string;
  expiresAt: number | null;
}

/** Id tokens of the server's own sessions. */
export interface TokenService {
  /** A signed id token of the user, valid for `settings.idTokenTtlSeconds`. */
  signIdToken(uid: string): Promise<{ idToken: string; expiresIn: number }>;
  /**
   * Verifies a signed-in call's id token; throws `unauthenticated` when it is missing, bad or
   * expired. Answers its user and when it expires (seconds since 1970; null for none).
   */
  verifyIdToken(idToken: string): Promise<VerifiedIdToken>;
}

/** What every plugin of the server is handed. */
export interface ServerDeps {
  settings: Settings;
  store: Store;
  log: FastifyBaseLogger;
  clock: Clock;
  /** The one signer and verifier of id tokens. */
  tokens: TokenService;
  /** Upkeep steps run inside the transaction of every client document write, in order. */
  afterWrite: AfterWriteHook[];
  /** Steps run inside the transaction that creates a new user, whatever the sign-in method. */
  onUserCreated: Array<(tx: import("./store/types").Transaction, uid: string) => Promise<void>>;
  /** Callable functions by name, served at POST /v1/functions/{name}. */
  functions: Map<string, CallableFunction>;
  /**
   * Set when live connections are held by fan-out processes: resolves once every commit made so
   * far has been sent to the listeners it reaches, so that a write is answered only after that;
   * null when they all have been already.
   */
  liveDelivery?: { settled(): Promise<void> | null };
}
