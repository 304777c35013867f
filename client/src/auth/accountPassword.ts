import { ACCOUNT_PASSWORD_ROUTE, type PasswordStatusJson } from "@wendaro/protocol";
import type { SignedInRequester } from "../http/signedIn";
import type { AccountPasswordApi } from "../types";

/** The signed-in user's password, for accounts made with a sign-in provider. */
export function createAccountPassword(request: SignedInRequester): AccountPasswordApi {
  return {
    status: () => request<PasswordStatusJson>("GET", ACCOUNT_PASSWORD_ROUTE),
    set: (password) => request<PasswordStatusJson>("POST", ACCOUNT_PASSWORD_ROUTE, { json: { password } }),
  };
}
