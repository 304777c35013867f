/** What the sign-in screens say about a failure, chosen by the failure's code. */

function codeOf(error: unknown): string | undefined {
  // Failures arrive as unknown, and the in operator throws on null and on primitives, so those are
  // ruled out first.
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const { code } = error as { code: unknown };
  // A code that is not a string, such as the number 17, counts as no code and leads to the
  // fallback.
  return typeof code === "string" ? code : undefined;
}

const loginMessages: Readonly<Record<string, string>> = {
  "auth/invalid-email": "Email is not valid",
  "auth/user-disabled": "Your account has been disabled",
  "auth/user-not-found": "This user does not exist",
  "auth/wrong-password": "Password is not valid",
};

/**
 * Kept apart from the login table because one code may need different words: "auth/invalid-email"
 * has a text in each.
 */
const signUpMessages: Readonly<Record<string, string>> = {
  "auth/email-already-in-use": "This email is already registered",
  "auth/invalid-email": "Please input a valid email",
  "auth/weak-password": "Please input a stronger password",
};

/**
 * Looks at own properties, so a code like "toString" is not found on the prototype.
 * "auth/weak-password" gives its text for a sign-up but "Failed login" for a login, whose table
 * lacks it.
 */
function lookUp(table: Readonly<Record<string, string>>, error: unknown, fallback: string): string {
  const code = codeOf(error);
  return code !== undefined && Object.hasOwn(table, code) ? table[code]! : fallback;
}

export function loginFailureMessage(error: unknown): string {
  return lookUp(loginMessages, error, "Failed login");
}

export function signUpFailureMessage(error: unknown): string {
  return lookUp(signUpMessages, error, "Failed registration");
}

export interface SignUpFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

/** The message of the first sign-up check that fails, in order; none when all pass. */
export function firstSignUpProblem({ name, email, password, confirmation }: SignUpFields): string | undefined {
  if (email.trim() === "") return "Email is required";
  if (password.trim() === "") return "Password is required";
  if (name.trim() === "") return "Name is required";
  // Compared untrimmed, since the password is sent as typed: "abc" and "abc " do not match.
  if (password !== confirmation) return "Password and Password Confirmation must match must match";
  return undefined;
}
