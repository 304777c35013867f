import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { generateId } from "../store/ids";
import type { Store, Transaction } from "../store/types";
import type { PasswordHash } from "./passwords";
import { endSessions } from "./sessionEnds";

/** The server's own record of a user; never reachable by a client route. */
export interface UserRecord {
  uid: string;
  /** As given at sign-up (trimmed), or as the provider vouched for it; null when unknown. */
  email: string | null;
  password: PasswordHash | null;
  disabled: boolean;
  createdAt: string;
  /** `provider:subject` of the provider identities that sign in as this user. */
  identities: string[];
}

export const TABLES = {
  users: "authUsers",
  /** Lower-cased e-mail of a password user → uid. */
  emails: "authEmails",
  /** `provider:subject` → uid. */
  identities: "authIdentities",
} as const;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The form of an e-mail that is stored: blanks around it removed. */
export function normaliseEmail(email: string): string {
  return email.trim();
}

/** The key that makes e-mails unique whatever their case. */
export function emailKey(email: string): string {
  return normaliseEmail(email).toLowerCase();
}

export function checkEmail(email: string): string {
  const trimmed = normaliseEmail(email);
  if (!EMAIL.test(trimmed) || trimmed.length > 254) {
    throw new WendaroError("auth/invalid-email", "The e-mail address is not valid; use the form name@example.com.");
  }
  return trimmed;
}

export async function userByEmail(tx: Transaction, email: string): Promise<UserRecord | null> {
  const uid = await tx.records(TABLES.emails).get<string>(emailKey(email));
  return uid === null ? null : tx.records(TABLES.users).get<UserRecord>(uid);
}

/** Creates a user and runs every user-created step in the same transaction. */
export async function createUser(
  tx: Transaction,
  deps: Pick<ServerDeps, "onUserCreated" | "clock">,
  fields: Pick<UserRecord, "email" | "password" | "identities">,
): Promise<UserRecord> {
  const user: UserRecord = { uid: generateId(), disabled: false, createdAt: deps.clock.now().toISOString(), ...fields };
  await tx.records(TABLES.users).put(user.uid, user);
  for (const step of deps.onUserCreated) await step(tx, user.uid);
  return user;
}

export function refuseDisabled(user: UserRecord): void {
  if (user.disabled) {
    throw new WendaroError("auth/user-disabled", "This account has been disabled; contact support.");
  }
}

/** Disables or enables the password user with this e-mail (operators' command line); a disabled user's live connections end. */
export async function setUserDisabled(store: Store, email: string, disabled: boolean): Promise<void> {
  await store.transaction(async (tx) => {
    const user = await userByEmail(tx, email);
    if (!user) throw new WendaroError("not-found", `No user has the e-mail "${normaliseEmail(email)}".`);
    await tx.records(TABLES.users).put(user.uid, { ...user, disabled });
    if (disabled) await endSessions(tx, user.uid);
  });
}
