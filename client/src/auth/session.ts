import type { SessionJson } from "@wendaro/protocol";
import type { KeyValueStorage, User } from "../types";

export const SESSION_KEY = "wendaro.session";

/** The session as the client keeps it: the server's answer with its times made absolute. */
export interface Session {
  readonly user: User;
  readonly idToken: string;
  readonly refreshToken: string;
  /** When the id token expires, in milliseconds of Unix time. */
  readonly expiresAt: number;
  /** When to refresh it: a little before it expires. */
  readonly refreshAt: number;
}

/** Refresh this long before expiry: a fifth of the token's life, at most five minutes. */
function refreshMargin(lifetimeMs: number): number {
  return Math.min(5 * 60_000, lifetimeMs / 5);
}

export function sessionFromJson(json: SessionJson, now: number): Session {
  const lifetime = Math.max(0, json.expiresIn * 1000);
  return {
    user: { uid: json.user.uid, email: json.user.email ?? null },
    idToken: json.idToken,
    refreshToken: json.refreshToken,
    expiresAt: now + lifetime,
    refreshAt: now + lifetime - refreshMargin(lifetime),
  };
}

function isSession(value: unknown): value is Session {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  const user = v.user as Record<string, unknown> | null | undefined;
  return (
    typeof user === "object" && user !== null && typeof user.uid === "string" &&
    (typeof user.email === "string" || user.email === null) &&
    typeof v.idToken === "string" && typeof v.refreshToken === "string" &&
    typeof v.expiresAt === "number" && typeof v.refreshAt === "number"
  );
}

/** Reads the kept session; a missing or unreadable entry reads as none. */
export async function loadSession(storage: KeyValueStorage): Promise<Session | null> {
  const text = await storage.getItem(SESSION_KEY);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isSession(parsed)) return null;
  return { ...parsed, user: { uid: parsed.user.uid, email: parsed.user.email } };
}

export async function saveSession(storage: KeyValueStorage, session: Session | null): Promise<void> {
  if (session === null) await storage.removeItem(SESSION_KEY);
  else await storage.setItem(SESSION_KEY, JSON.stringify(session));
}
