/*
 * Routes the Facebook, Google and Apple sign-in calls through one shared `script`, which a test
 * changes with `scriptProviders` and puts back with `resetProviders`. The exported objects look
 * `script` up at the moment of a call, so a change reaches code that imported them earlier. The
 * sign-in calls are noted in `providerCalls` before their scripted answer runs, so an attempt that
 * fails is recorded too.
 */
import { Pressable, Text } from "react-native";
import {
  ProviderSignInError,
  type AppleResponse,
  type AppleSignIn,
  type FacebookToken,
  type FacebookLogin,
  type GoogleSignIn,
  type GoogleTokens,
} from "../../src/platform/providerSignIn";

/**
 * The provider sign-in modules for the tests. Each answers what the test scripts; unscripted,
 * it behaves as a build configured with Facebook and Google ids whose sign-ins fail, and where
 * Apple sign-in is not supported.
 */
const unanswered = async (): Promise<never> => {
  throw new ProviderSignInError("sign-in/failed", "no answer scripted in the tests");
};

interface Script {
  facebookConfigured: () => boolean;
  googleConfigured: () => boolean;
  facebookLogIn: () => Promise<{ cancelled: boolean }>;
  facebookToken: () => Promise<FacebookToken | null>;
  google: () => Promise<GoogleTokens>;
  appleSupported: () => Promise<boolean>;
  apple: () => Promise<AppleResponse>;
}

const unscripted: Script = {
  facebookConfigured: () => true,
  googleConfigured: () => true,
  facebookLogIn: unanswered,
  // A test that scripts only `facebookLogIn` still finds no token afterwards; a complete Facebook
  // sign-in needs both scripted.
  facebookToken: async () => null,
  google: unanswered,
  appleSupported: async () => false,
  apple: unanswered,
};

let script: Script = { ...unscripted };
export const providerCalls: string[] = [];

/**
 * Merges over the current script, not over the defaults, so scripting Google and then Apple keeps
 * both.
 */
export function scriptProviders(changes: Partial<Script>): void {
  script = { ...script, ...changes };
}

export function resetProviders(): void {
  script = { ...unscripted };
  // Emptied in place, because importers hold this same array.
  providerCalls.length = 0;
}

export const facebookLogin: FacebookLogin = {
  isConfigured: () => script.facebookConfigured(),
  logIn: (permissions) => {
    // Permissions `["email", "public_profile"]` are recorded as `facebook logIn
    // email,public_profile`.
    providerCalls.push(`facebook logIn ${permissions.join(",")}`);
    return script.facebookLogIn();
  },
  currentToken: () => script.facebookToken(),
};

export const googleSignIn: GoogleSignIn = {
  isConfigured: () => script.googleConfigured(),
  signIn: () => {
    providerCalls.push("google signIn");
    return script.google();
  },
};

export const appleSignIn: AppleSignIn = {
  isSupported: () => script.appleSupported(),
  signIn: () => {
    providerCalls.push("apple signIn");
    return script.apple();
  },
};

export function AppleSignInButton({ onPress, dark }: { dark: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{`Sign in with Apple (${dark ? "white" : "black"})`}</Text>
    </Pressable>
  );
}
