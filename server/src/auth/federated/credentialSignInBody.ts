/*
 * Derives the body type from the schema, keeping both in step.
 */
import type { z } from "zod";
import type { credentialSignInSchema } from "@wendaro/protocol";

export type CredentialSignInBody = z.infer<typeof credentialSignInSchema>;
