import { Pressable, Text } from "react-native";
import {
  ProviderSignInError,
  type AppleResponse,
  type AppleSignIn,
  type FacebookLogin,
  type GoogleSignIn,
  type GoogleTokens,
} from "../../src/platform/providerSignIn";

/**
 * The provider sign-in modules for the tests. Each answers what the test scripts; unscripted,
 * it behaves as a build without provider settings: the sign-in fails as not configured, and
 * Apple sign-in is not supported.
 */
const notConfigured = async (): Promise<never> => {
  throw new ProviderSignInError("sign-in/not-configured", "not configured in the tests");
};

interface Script {
  facebookLogIn: () => Promise<{ cancelled: boolean }>;
  facebookToken: () => Promise<string | null>;
  google: () => Promise<GoogleTokens>;
  appleSupported: () => Promise<boolean>;
  apple: () => Promise<AppleResponse>;
}

const unscripted: Script = {
  facebookLogIn: notConfigured,
  facebookToken: async () => null,
  google: notConfigured,
  appleSupported: async () => false,
  apple: notConfigured,
};

let script: Script = { ...unscripted };
export const providerCalls: string[] = [];

export function scriptProviders(changes: Partial<Script>): void {
  script = { ...script, ...changes };
}

export function resetProviders(): void {
  script = { ...unscripted };
  providerCalls.length = 0;
}

export const facebookLogin: FacebookLogin = {
  logIn: (permissions) => {
    providerCalls.push(`facebook logIn ${permissions.join(",")}`);
    return script.facebookLogIn();
  },
  currentAccessToken: () => script.facebookToken(),
};

export const googleSignIn: GoogleSignIn = {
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
