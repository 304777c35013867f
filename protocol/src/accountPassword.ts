import { z } from "zod";

/** `GET` and `POST /v1/auth/password`: a signed-in user's password, for accounts made with a provider. */
export const ACCOUNT_PASSWORD_ROUTE = "/v1/auth/password";

/** The body of `POST /v1/auth/password`: the new password of an account that has none. */
export const setPasswordSchema = z.strictObject({ password: z.string().max(1024) });

/** Whether the signed-in user's account signs in with e-mail and password, and with which address. */
export interface PasswordStatusJson {
  /** The account's e-mail: the sign-in name with a password; null when the provider gave none. */
  email: string | null;
  hasPassword: boolean;
}
