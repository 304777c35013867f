/*
 * Shows the federated sign-in buttons and ties them to their sign-in operations. Facebook and
 * Google are rows of one table holding label, style, visibility and run function; Apple is
 * rendered apart, because it has its own button component and a support flag that arrives
 * asynchronously. A press goes through connect, which starts the operation, hands the provider's
 * key to onConnectFinished on success and writes a failure to the debug log.
 */
import { View } from "react-native";
import { BaseButton } from "../../controls";
import { useAppleSignIn } from "../../data/useAppleSignIn";
import { useFacebookSignIn } from "../../data/useFacebookSignIn";
import { useGoogleSignIn } from "../../data/useGoogleSignIn";
import { AppleSignInButton } from "../../platform/appleSignIn";
import { facebookLogin } from "../../platform/facebookLogin";
import { googleSignIn as googleProvider } from "../../platform/googleSignIn";
import { logger } from "../../platform/log";
import { createStyles, space, themeValue } from "../../theme";
import { useAppleSignInSupported } from "./useAppleSignInSupported";

export type ProviderKey = "facebook" | "google" | "apple";

export interface ConnectButtonsProps {
  /** Called with the provider's key after a successful sign-in. */
  onConnectFinished?: (provider: ProviderKey) => void;
}

const log = logger("connect");

const useStyles = createStyles({
  facebook: { backgroundColor: "$facebookButtonColor", marginBottom: space.xxl },
  google: { backgroundColor: "$googleButtonColor", marginBottom: space.xxl },
  text: { color: "$white", fontWeight: "bold" },
});

/**
 * The federated sign-in buttons: Facebook and Google where this build is configured for them,
 * Apple where the platform offers it. A failed or cancelled sign-in shows nothing; it stays in
 * the operation's error.
 */
export function ConnectButtons({ onConnectFinished }: ConnectButtonsProps) {
  const styles = useStyles();
  const [facebookSignIn, facebook] = useFacebookSignIn();
  const [googleSignIn, google] = useGoogleSignIn();
  const [appleSignIn] = useAppleSignIn();
  const appleSupported = useAppleSignInSupported();

  // Curried: calling connect during render just builds the press handler, and the operation starts
  // when that handler runs. For example, connect(googleSignIn, "google") reports "google" once
  // signed in. Without an onConnectFinished, as on Login, success calls nothing here.
  const connect = (run: typeof facebookSignIn, provider: ProviderKey) => () =>
    run({
      onCompleted: () => onConnectFinished?.(provider),
      onError: (error) => log.debug(`${provider} sign-in ended without signing in: ${error.message}`),
    });

  // The const assertion keeps the keys as literal types, so button.key fits ProviderKey; as plain
  // strings they would be refused by connect.
  const providerButtons = [
    { key: "facebook", text: "Connect with Facebook", style: styles.facebook, shown: facebookLogin.isConfigured(), run: facebookSignIn, loading: facebook.loading },
    { key: "google", text: "Connect with Google", style: styles.google, shown: googleProvider.isConfigured(), run: googleSignIn, loading: google.loading },
  ] as const;

  return (
    <View>
      {providerButtons.map((button) =>
        button.shown ? (
          <BaseButton
            key={button.key}
            text={button.text}
            style={button.style}
            textStyle={styles.text}
            disabled={button.loading}
            onPress={connect(button.run, button.key)}
          />
        ) : null,
      )}
      {appleSupported ? <AppleSignInButton dark={themeValue("$theme") === "dark"} onPress={connect(appleSignIn, "apple")} /> : null}
    </View>
  );
}
