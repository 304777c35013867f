/*
 * Collects an e-mail address and a password and hands them to `useEmailSignIn`, whose loading flag
 * and error drive the rest of the form. Enter in either field and the button run the same `login`.
 * A failed attempt leaves both fields filled for another try.
 */
import { useState } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import type { User } from "@wendaro/client";
import { Button, Input, onEnter } from "../../controls";
import { space } from "../../theme";
import { useEmailSignIn } from "../../data/useEmailSignIn";
import { EmailInput } from "./EmailInput";
import { loginFailureMessage } from "./messages";
import { useFailureNotice } from "../../root/useFailureNotice";

export interface LoginFormProps {
  /** Called with the sign-in result after a successful login. */
  onLoginFinished?: (result: User) => void;
  style?: StyleProp<ViewStyle>;
}

/** E-mail and password, sent exactly as typed. */
export function LoginForm({ onLoginFinished, style }: LoginFormProps) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [signIn, { loading, error }] = useEmailSignIn();
  useFailureNotice(error, loginFailureMessage);

  // `onLoginFinished` may be absent, as on the `Login` screen, where the signed-in redirect moves
  // the user on instead.
  const login = () => signIn({ variables: { email, password }, onCompleted: (result) => onLoginFinished?.(result) });
  // Enter is given the same `loading` flag that disables the button, so both ways of submitting
  // follow the running sign-in.
  const enter = onEnter(login, loading);

  return (
    <View style={style}>
      <EmailInput autoComplete="username" value={email} onChangeText={setEmail} onSubmitEditing={enter} style={{ marginBottom: space.formField }} />
      <Input
        placeholder="Password"
        secureTextEntry
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={enter}
        style={{ marginBottom: space.xxl }}
      />
      <Button type="primary" text="Login" disabled={loading} onPress={login} />
    </View>
  );
}
