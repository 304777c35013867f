/*
 * Gathers the sign-up fields, checks them on the device and only then sends the request. The
 * button and Enter in any field lead to `submit`, which either shows the first problem as a notice
 * and stops, or starts the sign-up. Errors that come back from the sign-up itself take another
 * path, through `useFailureNotice`.
 */
import { useState } from "react";
import { useDraft } from "../../root/useDraft";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { Button, Input, onEnter } from "../../controls";
import { space } from "../../theme";
import { useEmailSignUp } from "../../data/useEmailSignUp";
import { showNotice } from "../../platform/notices";
import { EmailInput } from "./EmailInput";
import { firstSignUpProblem, signUpFailureMessage } from "./messages";
import { useFailureNotice } from "../../root/useFailureNotice";

export interface SignUpFormProps {
  /** Called after a successful sign-up. */
  onSignUpFinished?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Name, e-mail, password and its confirmation; checked trimmed, sent as typed. */
export function SignUpForm({ onSignUpFinished, style }: SignUpFormProps) {
  // Kept across a reload of the page; the passwords never are.
  const [name, setName] = useDraft("signUp.name");
  const [email, setEmail] = useDraft("signUp.email");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [signUp, { loading, error }] = useEmailSignUp();
  useFailureNotice(error, signUpFailureMessage);

  const submit = () => {
    // The confirmation is used only in this check; it is not among the variables sent below.
    const problem = firstSignUpProblem({ name, email, password, confirmation });
    if (problem) {
      showNotice(problem);
      return;
    }
    signUp({ variables: { email, password, name }, onCompleted: () => {
        // The drafts would otherwise bring the old name and e-mail back into the form. They are
        // emptied only on success, so a refused sign-up can be corrected and sent again.
        setName("");
        setEmail("");
        onSignUpFinished?.();
      },
    });
  };
  // Every field submits on Enter; all but the last are followed by the same space.
  const field = { onSubmitEditing: onEnter(submit, loading), style: { marginBottom: space.formField } };

  return (
    <View style={style}>
      <Input placeholder="Name" autoComplete="name" value={name} onChangeText={setName} {...field} />
      <EmailInput autoComplete="email" value={email} onChangeText={setEmail} {...field} />
      <Input placeholder="Password" secureTextEntry autoComplete="new-password" value={password} onChangeText={setPassword} {...field} />
      <Input
        placeholder="Confirm Password"
        secureTextEntry
        autoComplete="new-password"
        value={confirmation}
        onChangeText={setConfirmation}
        {...field}
        style={{ marginBottom: space.xxl }}
      />
      <Button type="primary" text="Sign Up" disabled={loading} onPress={submit} />
    </View>
  );
}
