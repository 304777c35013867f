/**
 * What the provider sign-in modules (`facebookLogin`, `googleSignIn`, `appleSignIn`) give the
 * sign-in operations. Each has a phone file over the provider's SDK and a `.web` sibling over a
 * browser sign-in flow, or a refusal where the browser has none.
 */

export type ProviderSignInErrorCode =
  /** The person closed or cancelled the provider's sign-in. */
  | "sign-in/cancelled"
  /** The provider answered without the token the sign-in needs. */
  | "sign-in/no-token"
  /** The build carries no client id for the provider (placeholder settings). */
  | "sign-in/not-configured"
  /** This platform has no sign-in for the provider. */
  | "sign-in/unsupported"
  /** The provider's SDK or browser flow failed. */
  | "sign-in/failed";

export class ProviderSignInError extends Error {
  readonly code: ProviderSignInErrorCode;

  constructor(code: ProviderSignInErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ProviderSignInError";
    this.code = code;
  }
}

/**
 * What a Facebook login gives the server: an access token (Android, the web), or on iOS, where
 * the SDK makes a Limited Login, its id token with the raw nonce whose SHA-256 the login carried.
 */
export type FacebookToken = { accessToken: string } | { idToken: string; nonce: string };

export interface FacebookLogin {
  /** Whether this build carries the Facebook settings its login needs (a button is shown only then). */
  isConfigured(): boolean;
  /** Runs the Facebook login asking for `permissions`; tells whether the person cancelled. */
  logIn(permissions: readonly string[]): Promise<{ cancelled: boolean }>;
  /** The token of the current Facebook login, or null. */
  currentToken(): Promise<FacebookToken | null>;
}

export interface GoogleTokens {
  idToken: string;
  accessToken?: string;
}

export interface GoogleSignIn {
  /** Whether this build carries the Google settings its sign-in needs (a button is shown only then). */
  isConfigured(): boolean;
  /** Signs the person in with Google; fails with the SDK's error when cancelled or refused. */
  signIn(): Promise<GoogleTokens>;
}

export interface AppleResponse {
  /** The identity token, or null when Apple returned none. */
  identityToken: string | null;
  /** The raw nonce of the request; Apple signed its SHA-256 into the token. */
  nonce: string;
}

export interface AppleSignIn {
  /** Whether this device offers Apple sign-in. */
  isSupported(): Promise<boolean>;
  /** Sends the login request with the e-mail and full-name scopes. */
  signIn(): Promise<AppleResponse>;
}

/** The message of a Google sign-in the person cancelled, shared by both Google modules. */
export const GOOGLE_CANCELLED = "Google sign-in was cancelled";

/** A Web client id has the form {project number}-{32 letters and digits}.apps.googleusercontent.com. */
export function isConfiguredClientId(clientId: string): boolean {
  return /^\d+-[0-9a-z]+\.apps\.googleusercontent\.com$/.test(clientId);
}

/** A Facebook app id is digits; the placeholder of the settings is all zeros. */
export function isConfiguredFacebookAppId(appId: unknown): appId is string {
  return typeof appId === "string" && /^\d+$/.test(appId) && !/^0+$/.test(appId);
}
