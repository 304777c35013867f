import { Input, type InputProps } from "../../controls";

export type EmailInputProps = Pick<InputProps, "value" | "onChangeText" | "style">;

/** The forms' e-mail field: the e-mail keyboard, and nothing capitalised. */
export function EmailInput({ value, onChangeText, style }: EmailInputProps) {
  return (
    <Input placeholder="Email" keyboardType="email-address" autoCapitalize="none" value={value} onChangeText={onChangeText} style={style} />
  );
}
