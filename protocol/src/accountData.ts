import { z } from "zod";
import { credentialSignInSchema } from "./messages";

/**
 * How the caller proves, at the moment of deleting the account, that they are its owner: the
 * account's password; a fresh sign-in with a provider the account signs in with; or the refresh
 * token of the caller's own session when that session began with a sign-in within the last
 * `RECENT_SIGN_IN_SECONDS`.
 */
export const deletionProofSchema = z.discriminatedUnion("method", [
  z.strictObject({ method: z.literal("password"), password: z.string().min(1).max(1024) }),
  z.strictObject({ method: z.literal("credential"), credential: credentialSignInSchema }),
  z.strictObject({ method: z.literal("recentSignIn"), refreshToken: z.string().min(1).max(1024) }),
]);

export type DeletionProof = z.infer<typeof deletionProofSchema>;

/** A sign-in this recent proves the caller without asking again. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;

export const SIGN_IN_PROVIDERS = ["google", "apple", "facebook"] as const;
export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

/** What the account signs in with, so that the app asks for the right proof. */
export const accountProofsAnswerSchema = z.object({
  password: z.boolean(),
  providers: z.array(z.enum(SIGN_IN_PROVIDERS)),
  /** The caller's session (of the refresh token sent) began with a sign-in less than five minutes ago. */
  recentSignIn: z.boolean(),
});

/** The single-use address of the caller's data as one ZIP, valid for a short while. */
export const exportLinkAnswerSchema = z.object({
  url: z.string(),
  fileName: z.string(),
  expiresInSeconds: z.number(),
});
