/*
 * Stands in for Apple sign-in in the browser with the same exports: support is denied, signing in
 * rejects with an error code, and the button renders nothing.
 */
import type { StyleProp, ViewStyle } from "react-native";
import { ProviderSignInError, type AppleSignIn } from "./providerSignIn";

/** Browsers get no Apple sign-in: the button is never shown. */
export const appleSignIn: AppleSignIn = {
  isSupported: async () => false,
  async signIn() {
    throw new ProviderSignInError("sign-in/unsupported", "Apple sign-in is not offered in the browser.");
  },
};

export interface AppleSignInButtonProps {
  dark: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function AppleSignInButton(_props: AppleSignInButtonProps) {
  return null;
}
