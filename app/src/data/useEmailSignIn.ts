import type { User } from "@wendaro/client";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

export interface EmailSignInVariables {
  email: string;
  password: string;
}

/** Signs in with the e-mail and password exactly as given; the result is the signed-in user. */
export function signInWithEmail({ email, password }: EmailSignInVariables): Promise<User> {
  return getClient().auth.signIn(email, password);
}

export function useEmailSignIn() {
  return useOperation<EmailSignInVariables, User>(signInWithEmail);
}
