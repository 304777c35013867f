/*
 * Asks the server which proof the account needs, shows the matching form and sends the deletion
 * with that proof. The answer held in `proofs` decides the form, and the three forms all end in
 * `remove`, which on success moves to Login and shows the notice. Failing to fetch the proofs and
 * failing to delete are kept as separate errors, because the first offers a retry in place of the
 * form while the second leaves the form as it was.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, Text, View } from "react-native";
import type { AccountProofs, DeletionProofInput } from "@wendaro/client";
import type { SignInProvider } from "@wendaro/protocol";
import { useNavigator } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { Button, Input, onEnter } from "../../controls";
import { providerCredential } from "../../data/providerCredential";
import { fetchAccountProofs, useDeleteAccount } from "../../data/useDeleteAccount";
import { showNotice } from "../../platform/notices";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";
import { DELETED_NOTICE, WHAT_GOES, WHAT_STAYS, deletionFailureMessage } from "./deletionTexts";

const unreachableMessage = () => "Could not reach the server; nothing was deleted.";

/**
 * Typed as a full record, so adding a provider to `SignInProvider` fails to compile until it has a
 * name here.
 */
const PROVIDER_NAMES: Record<SignInProvider, string> = { google: "Google", apple: "Apple", facebook: "Facebook" };

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { padding: space.m },
  heading: { fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor", marginBottom: space.xs },
  subheading: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor", marginTop: space.l, marginBottom: space.xs },
  item: { fontSize: fontSize.m, color: "$primaryTextColor", marginBottom: space.xs },
  hint: { fontSize: fontSize.m, color: "$secondaryTextColor", marginTop: space.l, marginBottom: space.s },
  field: { marginBottom: space.l },
  action: { marginTop: space.s },
  deleteText: { color: "$signOutColor" },
});

/**
 * The confirmation of "Delete Account": what goes and what stays, then the proof the account
 * takes (its password, a fresh sign-in with its provider, or none when this session began
 * within five minutes). Deleting signs out here and shows Login with the notice; a failure
 * deletes nothing and says so.
 */
export function DeleteAccount() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  // Null until the server has answered. Together with `proofError` this gives three states: a
  // spinner while both are unset, "Try Again" when only the error is set, and a form once the
  // proofs are there.
  const [proofs, setProofs] = useState<AccountProofs | null>(null);
  const [password, setPassword] = useState("");
  const [runDelete, { loading, error }] = useDeleteAccount();
  const [proofError, setProofError] = useState<Error | undefined>(undefined);
  // Two notices with different wording: one for a deletion that failed, one for a server that
  // could not be asked about the proofs.
  useFailureNotice(error, deletionFailureMessage);
  useFailureNotice(proofError, unreachableMessage);

  // A counter whose value has no meaning beyond changing: "Try Again" raises it from 0 to 1, which
  // makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    // Clearing the former error first swaps "Try Again" for the spinner, so the button cannot be
    // pressed twice for one retry.
    setProofError(undefined);
    // Rejections that are not an `Error` are wrapped, since the state and the notice expect one.
    fetchAccountProofs().then(
      (answer) => live && setProofs(answer),
      (failure: unknown) => live && setProofError(failure instanceof Error ? failure : new Error(String(failure))),
    );
    // Runs on unmount and before each retry, so a late answer to an earlier attempt changes
    // nothing.
    return () => {
      live = false;
    };
  }, [attempt]);

  // The single way to start a deletion; the callers differ just in the proof they pass, which is
  // sent unchanged as the variables.
  const remove = (proof: DeletionProofInput) =>
    runDelete({
      variables: proof,
      onCompleted: () => {
        // The stack is reset, not pushed onto, so going back from Login cannot return to pages of
        // the deleted account.
        navigator.reset("Login");
        showNotice(DELETED_NOTICE);
      },
    });
  const withPassword = () => remove({ method: "password", password });
  // The provider's sign-in must finish first, as its credential is the proof. If it fails,
  // `remove` is never called; the failure goes through the same wording as a failed deletion, but
  // is shown directly because it does not pass through the hook's `error`.
  const withProvider = (provider: SignInProvider) => {
    providerCredential(provider).then(
      (credential) => remove({ method: "credential", credential }),
      (failure: unknown) => showNotice(deletionFailureMessage(failure instanceof Error ? failure : new Error(String(failure)))),
    );
  };

  // The forms are tried in a fixed order: a recent sign-in, then the password, then the providers.
  // An account with both a password and Google is therefore asked for its password, and after a
  // recent sign-in for neither. An empty password blocks the Enter key as well as the button, and
  // a running deletion disables "Keep My Account" too, so that nobody leaves while the outcome is
  // open.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.m }]} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Delete your account?
        </Text>
        <Text style={styles.subheading} accessibilityRole="header" aria-level={3}>
          What is deleted
        </Text>
        {WHAT_GOES.map((line) => (
          <Text key={line} style={styles.item}>{`• ${line}`}</Text>
        ))}
        <Text style={styles.subheading} accessibilityRole="header" aria-level={3}>
          What stays
        </Text>
        {WHAT_STAYS.map((line) => (
          <Text key={line} style={styles.item}>{`• ${line}`}</Text>
        ))}
        <Text style={styles.item}>This cannot be undone. Download your data first if you want to keep a copy.</Text>

        {proofs === null ? (
          proofError ? (
            <Button style={styles.action} text="Try Again" onPress={() => setAttempt((n) => n + 1)} />
          ) : (
            <ActivityIndicator style={styles.action} accessibilityLabel="Checking how to confirm" />
          )
        ) : proofs.recentSignIn ? (
          <>
            <Text style={styles.hint}>You signed in a moment ago, so no password is needed.</Text>
            <Button text="Delete My Account" textStyle={styles.deleteText} disabled={loading} onPress={() => remove({ method: "recentSignIn" })} />
          </>
        ) : proofs.password ? (
          <>
            <Text style={styles.hint}>Enter your password to confirm.</Text>
            <Input
              placeholder="Password"
              accessibilityLabel="Password"
              secureTextEntry
              autoComplete="current-password"
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={onEnter(withPassword, loading || password === "")}
              style={styles.field}
            />
            <Button text="Delete My Account" textStyle={styles.deleteText} disabled={loading || password === ""} onPress={withPassword} />
          </>
        ) : (
          <>
            <Text style={styles.hint}>Sign in again to confirm.</Text>
            {proofs.providers.map((provider) => (
              <Button key={provider} style={styles.action} text={`Confirm with ${PROVIDER_NAMES[provider]}`} textStyle={styles.deleteText} disabled={loading} onPress={() => withProvider(provider)} />
            ))}
          </>
        )}
        <Button style={styles.action} type="primary" text="Keep My Account" disabled={loading} onPress={() => navigator.back()} />
      </ScrollView>
    </View>
  );
}
