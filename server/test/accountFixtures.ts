/*
 * Signs up users whose e-mail and password stay known to the test, and posts JSON without a token,
 * so that a test can sign the same user in again.
 */
import { randomBytes } from "node:crypto";
import type { SessionJson } from "@wendaro/protocol";
import type { TestUser } from "./journeyFixtures";
import { signUpUser } from "../src/testing/testServer";

/** A signed-up user with what deleting the account asks for: its e-mail, password and session. */
export interface AccountUser extends TestUser {
  email: string;
  password: string;
  refreshToken: string;
}

export const PASSWORD = "correct horse battery staple";

export async function signUpAccount(url: string): Promise<AccountUser> {
  // Six random bytes give twelve hex digits, so repeated sign-ups on one server do not collide on
  // the address.
  const email = `user-${randomBytes(6).toString("hex")}@example.com`;
  const session = await signUpUser(url, email, PASSWORD);
  return { uid: session.user.uid, token: session.idToken, email, password: PASSWORD, refreshToken: session.refreshToken };
}

/**
 * Does not throw on an error status: the caller checks `status`. An empty answer becomes `{}`,
 * because JSON.parse rejects an empty string.
 */
export async function postJson<T>(url: string, body: unknown): Promise<{ status: number; body: T & { error?: { code: string; message: string } } }> {
  const response = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

export async function signIn(url: string, user: Pick<AccountUser, "email" | "password">) {
  return postJson<SessionJson>(`${url}/v1/auth/sign-in`, { email: user.email, password: user.password });
}
