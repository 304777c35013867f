import { Input, type InputProps } from "../../controls";

export type EmailInputProps = Pick<InputProps, "value" | "onChangeText" | "onSubmitEditing" | "autoComplete" | "style">;

/** The forms' e-mail field: the e-mail keyboard, and nothing capitalised. */
export function EmailInput(props: EmailInputProps) {
  return <Input placeholder="Email" keyboardType="email-address" autoCapitalize="none" {...props} />;
}
