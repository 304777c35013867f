import type { FastifyRequest } from "fastify";
import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in caller's uid; throws `unauthenticated` when the id token is missing, bad or expired. */
export async function authenticate(request: FastifyRequest, deps: Pick<ServerDeps, "tokens">): Promise<string> {
  const token = bearerToken(request);
  if (token === null) {
    throw new WendaroError("unauthenticated", "Sign in first: send Authorization: Bearer <idToken>.");
  }
  const { uid } = await deps.tokens.verifyIdToken(token);
  return uid;
}

/** The caller's uid when the request carries a valid id token, null when it carries none. */
export async function optionalAuthenticate(request: FastifyRequest, deps: Pick<ServerDeps, "tokens">): Promise<string | null> {
  return bearerToken(request) === null ? null : authenticate(request, deps);
}
