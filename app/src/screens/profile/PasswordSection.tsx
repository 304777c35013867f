import { useState } from "react";
import { Text, View } from "react-native";
import { Button, Input, onEnter } from "../../controls";
import { useAccountPassword } from "../../data/useAccountPassword";
import { useCurrentUser } from "../../data/useCurrentUser";
import { createStyles, fontSize, space } from "../../theme";

const useStyles = createStyles({
  title: { marginTop: space.l, fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor" },
  text: { marginTop: space.xs, fontSize: fontSize.m, color: "$secondaryTextColor" },
  field: { marginTop: space.s, marginBottom: space.s },
  error: { marginBottom: space.s, fontSize: fontSize.s, color: "$signOutColor" },
});

export const PASSWORD_TITLE = "Password";
export const SET_PASSWORD = "Set Password";

/**
 * For an account made with Apple, Google or Facebook: a password to go with the account's
 * e-mail, so that the person can sign in where that provider is not offered (Apple on Android
 * and the web, say). Shows nothing for an account that has a password or no e-mail.
 */
export function PasswordSection() {
  const styles = useStyles();
  const user = useCurrentUser();
  const { status, setPassword, setting, error, done } = useAccountPassword(user?.uid);
  const [password, setPasswordText] = useState("");

  if (status === null || status.email === null || (status.hasPassword && !done)) return null;
  if (done) {
    return (
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {PASSWORD_TITLE}
        </Text>
        <Text style={styles.text}>{`Password set. You can now sign in with ${status.email} and your password on any phone or on the web.`}</Text>
      </View>
    );
  }
  const submit = () => setPassword(password);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {PASSWORD_TITLE}
      </Text>
      <Text style={styles.text}>{`Set a password to sign in with ${status.email} on any phone or on the web, as well as with the account you signed up with.`}</Text>
      <Input
        placeholder="New password"
        accessibilityLabel="New password"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPasswordText}
        onSubmitEditing={onEnter(submit, setting)}
        style={styles.field}
      />
      {error ? <Text style={styles.error}>{error.message}</Text> : null}
      <Button type="primary" text={SET_PASSWORD} disabled={setting || password.length === 0} onPress={submit} />
    </View>
  );
}
