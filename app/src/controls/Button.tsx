import { BaseButton, type BaseButtonProps } from "./BaseButton";
import { createStyles } from "../theme";

export interface ButtonProps extends BaseButtonProps {
  /** "primary", or any other value for the secondary look. */
  type?: string;
}

const useStyles = createStyles({
  primaryDisabled: { backgroundColor: "$primaryDisabledColor" },
  secondary: { backgroundColor: "$secondaryButtonBackground" },
  secondaryText: { color: "$primaryTextColor" },
  secondaryDisabledText: { color: "$lightGrey" },
});

/** A `BaseButton` in the primary or the secondary look; disabled, it ignores presses and looks so. */
export function Button({ type, disabled = false, style, textStyle, ...rest }: ButtonProps) {
  const styles = useStyles();
  const primary = type === "primary";
  const lookStyle = primary ? (disabled ? styles.primaryDisabled : null) : styles.secondary;
  const lookText = primary ? null : disabled ? styles.secondaryDisabledText : styles.secondaryText;
  return (
    <BaseButton {...rest} disabled={disabled} style={[lookStyle, style]} textStyle={[lookText, textStyle]} />
  );
}
