/*
 * Turns a request's bearer header into the uid of its verified ID token; a header of any other
 * form is refused before a token is checked.
 */
import { WendaroError } from "@wendaro/protocol";
import type { FastifyRequest } from "fastify";
import type { ServerDeps } from "../deps";

/** The signed-in caller of a request: `Authorization: Bearer <idToken>`, verified. */
export async function signedInCaller(request: FastifyRequest, deps: ServerDeps): Promise<string> {
  const header = request.headers.authorization;
  // One space and an unbroken token must fill the header, so "Bearer a b" gives null.
  const match = typeof header === "string" ? /^Bearer ([^\s]+)$/.exec(header) : null;
  if (!match?.[1]) throw new WendaroError("unauthenticated", "Sign in first: send Authorization: Bearer <idToken>.");
  const { uid } = await deps.tokens.verifyIdToken(match[1]);
  return uid;
}
