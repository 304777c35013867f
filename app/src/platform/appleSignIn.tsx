import * as AppleAuthentication from "expo-apple-authentication";
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from "expo-crypto";
import type { StyleProp, ViewStyle } from "react-native";
import type { AppleSignIn } from "./providerSignIn";

/** Apple sign-in through the system's own service; the request carries the SHA-256 of a fresh nonce. */
export const appleSignIn: AppleSignIn = {
  isSupported: () => AppleAuthentication.isAvailableAsync(),
  async signIn() {
    const nonce = randomUUID();
    const hashed = await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce);
    const response = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
      nonce: hashed,
    });
    return { identityToken: response.identityToken, nonce };
  },
};

export interface AppleSignInButtonProps {
  /** White style on the dark theme, black otherwise. */
  dark: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The system's own "Sign in with Apple" button. */
export function AppleSignInButton({ dark, onPress, style }: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={dark ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={[{ height: 40 }, style]}
      onPress={onPress}
    />
  );
}
