import type { User } from "@wendaro/client";
import { getClient } from "./client";
import { useOperation } from "./useOperation";
import { saveUserProfile } from "./writes";

export interface EmailSignUpVariables {
  email: string;
  password: string;
  name: string;
}

/**
 * Creates the account (which leaves the new user signed in), then writes only `name` into
 * their profile. Fails with the failure of either step; the account stays when the write fails.
 */
export async function signUpWithEmail({ email, password, name }: EmailSignUpVariables): Promise<User> {
  const user = await getClient().auth.signUp(email, password);
  await saveUserProfile(user.uid, { name });
  return user;
}

export function useEmailSignUp() {
  return useOperation<EmailSignUpVariables, User>(signUpWithEmail);
}
